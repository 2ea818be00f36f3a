import React, { createContext, useContext, useEffect } from 'react';

export interface FormField {
  // Runs the field's validator, shows its message, and answers whether it passed.
  validate(): boolean;
  // Called after the user changed another field of the form.
  otherFieldChanged?(): void;
  // Takes the keyboard focus; fields that cannot (a picker) leave it out.
  focus?(): void;
}

// Handle on a form: fields inside <Form formKey={...}> register with it.
export class FormKey {
  private readonly fields = new Set<FormField>();
  // Run by the keyboard's go key in the last field (the form's main button).
  private onSubmit: (() => void) | null = null;

  setOnSubmit(onSubmit: (() => void) | null): void {
    this.onSubmit = onSubmit;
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
  children,
}: {
  formKey: FormKey;
  // What the go key of the last field does: the form's main button.
  onSubmit?: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  useEffect(() => {
    formKey.setOnSubmit(onSubmit ?? null);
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
