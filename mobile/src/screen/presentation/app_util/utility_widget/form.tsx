import React, { createContext, useContext, useEffect } from 'react';

// What a field needs of the form's scrolling view: its content container
// (measured against on Android) and a way to scroll.
export interface ScrollLike {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
  getInnerViewRef?(): unknown;
  getInnerViewNode?(): unknown;
}

// A laid-out view that can measure itself against another one.
export interface Measurable {
  measureLayout(
    relativeTo: never,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ): void;
}

// Room left above a revealed field, so its label shows too.
const REVEAL_MARGIN = 24;

// Scrolls the form so that `target` is in view, then focuses it. Android
// measures the field against the ScrollView's content (no DOM); where that
// cannot be done, focusing alone lets the platform bring the input into view.
export function revealField(scroll: ScrollLike | null, target: Measurable | null, focus: () => void): void {
  const content = scroll?.getInnerViewRef?.() ?? scroll?.getInnerViewNode?.();
  if (!scroll || !target || content == null) {
    focus();
    return;
  }
  target.measureLayout(
    content as never,
    (_x, y) => {
      scroll.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true });
      focus();
    },
    focus,
  );
}

export interface FormField {
  // Runs the field's validator, shows its message, and answers whether it passed.
  validate(): boolean;
  // Called after the user changed another field of the form.
  otherFieldChanged?(): void;
  // Takes the keyboard focus; fields that cannot (a picker) leave it out.
  focus?(): void;
  // Scrolls the field into view (and focuses it when it can): the first
  // field in error after a submit.
  reveal?(): void;
}

// Handle on a form: fields inside <Form formKey={...}> register with it.
export class FormKey {
  private readonly fields = new Set<FormField>();
  // Run by the keyboard's go key in the last field (the form's main button).
  private onSubmit: (() => void) | null = null;
  private scroll: (() => ScrollLike | null) | null = null;

  setOnSubmit(onSubmit: (() => void) | null): void {
    this.onSubmit = onSubmit;
  }

  setScroll(scroll: (() => ScrollLike | null) | null): void {
    this.scroll = scroll;
  }

  // The scrolling view the form lies in, if it was given one.
  get scrollView(): ScrollLike | null {
    return this.scroll?.() ?? null;
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  // Every field is checked (so every message shows), not just up to the first failure.
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  // A submit: every field is checked, and the first one in error is
  // brought into view, so its message is not left off-screen above.
  validateAndReveal(): boolean {
    let first: FormField | null = null;
    for (const field of this.fields) {
      if (!field.validate()) first ??= field;
    }
    if (first) (first.reveal ?? first.focus)?.call(first);
    return first === null;
  }

  // The keyboard's next key: focus the next field that takes focus, in the
  // order the fields appear; after the last one the form is submitted.
  focusNext(source: FormField): void {
    const fields = [...this.fields];
    const next = fields.slice(fields.indexOf(source) + 1).find((field) => field.focus);
    if (next?.focus) next.focus();
    else this.onSubmit?.();
  }

  // Whether the key after this field submits the form rather than moving on.
  submitsAfter(source: FormField): boolean {
    const fields = [...this.fields];
    const index = fields.indexOf(source);
    return index >= 0 && !fields.slice(index + 1).some((field) => field.focus);
  }

  // A message may depend on another field (a confirmation on its password),
  // so a user change anywhere lets the other fields check themselves again.
  fieldChanged(source: FormField): void {
    for (const field of this.fields) {
      if (field !== source) field.otherFieldChanged?.();
    }
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({
  formKey,
  onSubmit,
  scrollRef,
  children,
}: {
  formKey: FormKey;
  // What the go key of the last field does: the form's main button.
  onSubmit?: () => void;
  // The ScrollView the form lies in: a field in error is scrolled into it.
  scrollRef?: React.RefObject<ScrollLike | null>;
  children?: React.ReactNode;
}): React.JSX.Element {
  useEffect(() => {
    formKey.setOnSubmit(onSubmit ?? null);
    formKey.setScroll(scrollRef ? () => scrollRef.current : null);
  });
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

// Registers a field with the enclosing form for as long as it is mounted,
// and gives the form (null outside one).
export function useFormField(field: FormField): FormKey | null {
  const form = useContext(FormContext);
  useEffect(() => (form ? form.register(field) : undefined), [form, field]);
  return form;
}
