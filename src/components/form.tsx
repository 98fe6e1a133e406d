import { createContext, type ReactNode } from 'react';

export type FieldValidator = (text: string) => string | undefined;

interface FormField {
  // Runs the field's check, shows its message and tells whether it passed.
  validate(): boolean;
  // Tells whether the check passes, without showing anything.
  check(): boolean;
}

/** Asks every field of a form to check itself. */
export class FormController {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Shows each failing field's message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  isValid(): boolean {
    return [...this._fields].every((field) => field.check());
  }
}

export interface FormSettings {
  controller: FormController;
  /** Check each field again whenever its text changes. */
  autovalidate: boolean;
}

export const FormContext = createContext<FormSettings | undefined>(undefined);

export function Form({
  controller,
  autovalidate = false,
  children,
}: {
  controller: FormController;
  autovalidate?: boolean;
  children: ReactNode;
}) {
  return <FormContext.Provider value={{ controller, autovalidate }}>{children}</FormContext.Provider>;
}
