import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, themedSheet, tint } from '../app_util/styles';
import { RowList } from './row_list';

export interface PopupRow {
  key: string;
  label: string;
}

export interface PopupSelectProps<R extends PopupRow> {
  rows: R[];
  selectedKey: string | null;
  onPick: (row: R) => void;
  // Read out for the trigger and the list.
  name: string;
  // The chosen row's text, read after the name.
  value?: string;
  disabled?: boolean;
  maxHeight: number;
  triggerStyle: StyleProp<ViewStyle>;
  // What the closed field shows (value or hint, icons).
  renderTrigger: (open: boolean) => React.ReactNode;
  renderRow: (row: R, selected: boolean) => React.ReactNode;
  popupStyle?: StyleProp<ViewStyle>;
  selectedColor?: string;
  empty?: React.ReactNode;
  onOpenChange?: (open: boolean) => void;
  // Names the field and its menu for tests and page checks.
  testID?: string;
}

interface Anchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

const web = Platform.OS === 'web';
const gap = 2;

// The browser reads these as a listbox of options behind a button; TalkBack
// reads a button with its expanded state and rows with their selected state.
function triggerA11y(name: string, value: string | undefined, open: boolean, disabled: boolean) {
  return {
    accessibilityRole: 'button' as const,
    accessibilityLabel: value ? `${name}, ${value}` : name,
    accessibilityState: { expanded: open, disabled },
    ...(web ? { 'aria-haspopup': 'listbox' as const, 'aria-expanded': open } : null),
  };
}

function optionA11y(label: string, selected: boolean) {
  return web
    ? { role: 'option' as const, 'aria-selected': selected, accessibilityLabel: label }
    : {
        accessibilityRole: 'button' as const,
        accessibilityLabel: label,
        accessibilityState: { selected },
      };
}

// A field that opens its list as a menu right under it (above it when the
// screen has no room below), closed again by a pick, a tap beside it or the
// back key / Escape.
export function PopupSelect<R extends PopupRow>(props: PopupSelectProps<R>): React.JSX.Element {
  const { onPick, name, disabled = false, maxHeight, onOpenChange } = props;
  const trigger = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Set once the menu is up; the browser's keyboard then goes to the chosen row.
  const [shown, setShown] = useState(false);
  const open = anchor !== null;
  const window = useWindowDimensions();

  const close = useCallback(() => {
    setAnchor(null);
    setShown(false);
    onOpenChange?.(false);
  }, [onOpenChange]);

  const show = useCallback(() => {
    if (disabled) return;
    const node = trigger.current;
    if (!node) return;
    node.measureInWindow((left, top, width, height) => {
      setAnchor({ left, top, width, height });
      onOpenChange?.(true);
    });
  }, [disabled, onOpenChange]);

  const pick = (row: R) => {
    close();
    onPick(row);
  };

  let placement: ViewStyle | null = null;
  if (anchor) {
    const below = window.height - (anchor.top + anchor.height + gap);
    const above = anchor.top - gap;
    const upward = below < Math.min(maxHeight, 150) && above > below;
    placement = {
      left: anchor.left,
      width: anchor.width,
      maxHeight: Math.max(48, Math.min(maxHeight, upward ? above : below)),
      ...(upward ? { bottom: window.height - anchor.top + gap } : { top: anchor.top + anchor.height + gap }),
    };
  }

  return (
    <>
      <Pressable
        ref={trigger}
        {...triggerA11y(name, props.value, open, disabled)}
        disabled={disabled}
        testID={props.testID}
        onPress={open ? close : show}
        style={props.triggerStyle}
      >
        {props.renderTrigger(open)}
      </Pressable>
      {anchor && placement ? (
        <Modal
          transparent
          visible
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={close}
          onShow={() => setShown(true)}
          aria-label={name}
        >
          {/* A tap beside the menu closes it; readers close it with back or Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            tabIndex={-1}
          />
          <View
            testID={props.testID ? `${props.testID}-menu` : 'picker-menu'}
            style={[local.popup, props.popupStyle, placement]}
          >
            <OptionList {...props} shown={shown} onPicked={pick} />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

function OptionList<R extends PopupRow>(
  props: PopupSelectProps<R> & { shown: boolean; onPicked: (row: R) => void },
): React.JSX.Element {
  const { rows, selectedKey, name, onPicked, shown } = props;
  const optionRefs = useRef(new Map<string, View>());
  const selectedIndex = rows.findIndex((row) => row.key === selectedKey);

  useEffect(() => {
    // After the dialog's own focus trap has put the keyboard on its first element.
    if (!web || !shown) return undefined;
    const timer = setTimeout(() => {
      const key = rows[Math.max(0, selectedIndex)]?.key;
      if (key !== undefined) optionRefs.current.get(key)?.focus();
    }, 0);
    return () => clearTimeout(timer);
    // Only when the menu has come up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // Arrow keys, Home and End move between options, as in any listbox.
  const onKeyDown = (event: {
    nativeEvent?: { key?: string };
    key?: string;
    preventDefault?: () => void;
  }) => {
    const key = event.nativeEvent?.key ?? event.key;
    const keys = rows.map((row) => row.key);
    const active = (globalThis as { document?: { activeElement?: unknown } }).document?.activeElement;
    const focused = keys.findIndex((k) => (optionRefs.current.get(k) as unknown) === active);
    let next = -1;
    if (key === 'ArrowDown') next = Math.min(keys.length - 1, focused + 1);
    else if (key === 'ArrowUp') next = Math.max(0, focused - 1);
    else if (key === 'Home') next = 0;
    else if (key === 'End') next = keys.length - 1;
    if (next < 0 || keys.length === 0) return;
    event.preventDefault?.();
    optionRefs.current.get(keys[next])?.focus();
  };

  return (
    <RowList
      rows={rows}
      keyOf={(row) => row.key}
      startIndex={selectedIndex}
      empty={props.empty}
      listProps={{
        testID: 'picker-options',
        ...(web ? { role: 'listbox' as unknown as Role } : { accessibilityRole: 'list' as const }),
        accessibilityLabel: name,
        ...(web ? { onKeyDown } : null),
      }}
      renderRow={(item) => {
        const selected = item.key === selectedKey;
        return (
          <Pressable
            ref={(node) => {
              if (node) optionRefs.current.set(item.key, node);
              else optionRefs.current.delete(item.key);
            }}
            {...optionA11y(item.label, selected)}
            onPress={() => onPicked(item)}
            style={({ pressed }) => [
              selected || pressed
                ? { backgroundColor: props.selectedColor ?? local.selected.backgroundColor }
                : null,
            ]}
          >
            {props.renderRow(item, selected)}
          </Pressable>
        );
      }}
    />
  );
}

const local = themedSheet(() => ({
  popup: {
    position: 'absolute',
    overflow: 'hidden',
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    shadowOffset: { width: 0, height: 1 },
  },
  selected: { backgroundColor: tint(colors.primary, 0.08) },
}));
