import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

/** A field's check: an error message (possibly empty) when invalid, null when valid. */
export type FieldValidator = () => string | null;

/**
 * Identifies one form: its fields register here, and `validate()` checks them all on
 * request. Fields are never checked while the user types.
 */
export class FormKey {
  private readonly fields = new Set<{ current: FieldValidator }>();

  /** Checks every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.current() !== null) valid = false;
    }
    return valid;
  }

  /** @internal A field joins the form while mounted; returns the leave function. */
  register(field: { current: FieldValidator }): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Groups the fields below it under `formKey`. Draws nothing of its own. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Joins the enclosing form, if any, with a check that may change on every render. */
export function useFormField(validator: FieldValidator): void {
  const formKey = useContext(FormContext);
  const ref = useRef(validator);
  ref.current = validator;
  useEffect(() => formKey?.register(ref), [formKey]);
}
