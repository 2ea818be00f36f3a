import { useEffect, useRef } from 'react';

import type { ModalFocusOptions } from './modal_focus';

export type { ModalFocusOptions } from './modal_focus';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// `inert` takes a subtree out of the focus order and the accessibility tree.
function setInert(el: HTMLElement | null, inert: boolean): void {
  if (el) el.toggleAttribute('inert', inert);
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.getAttribute('aria-disabled') !== 'true',
  );
}

// While a layer (the drawer) is open: Tab and Shift+Tab go round inside it,
// Escape closes it, the page under it is inert, and on closing the keyboard
// goes back to where it was (the menu button).
export function useModalFocus({ open, layer, covered, onEscape }: ModalFocusOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!open) return undefined;
    const root = layer.current as unknown as HTMLElement | null;
    const under = covered.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const before = document.activeElement as HTMLElement | null;
    setInert(under, true);
    const [first] = focusables(root);
    (first ?? root).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      // Another layer (a dialog, the next screen) has the keyboard.
      if (!root.contains(document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items[items.length - 1]
          : items[at - 1]
        : at === items.length - 1
          ? items[0]
          : items[at + 1];
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      setInert(under, false);
      const lost = document.activeElement === document.body || root.contains(document.activeElement);
      const shown =
        before !== null &&
        document.contains(before) &&
        before.getClientRects().length > 0 &&
        !before.closest('[aria-hidden="true"]');
      if (lost && shown) before.focus();
    };
  }, [open, layer, covered]);
}
