import React, { createContext, useContext, useEffect } from 'react';

export interface FormField {
  // Runs the field's validator, shows its message, and answers whether it passed.
  validate(): boolean;
  // Called after the user changed another field of the form.
  otherFieldChanged?(): void;
}

// Handle on a form: fields inside <Form formKey={...}> register with it.
export class FormKey {
  private readonly fields = new Set<FormField>();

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
  children,
}: {
  formKey: FormKey;
  children?: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

// Registers a field with the enclosing form for as long as it is mounted,
// and gives the form (null outside one).
export function useFormField(field: FormField): FormKey | null {
  const form = useContext(FormContext);
  useEffect(() => (form ? form.register(field) : undefined), [form, field]);
  return form;
}
