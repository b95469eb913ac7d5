import type { ReactNode } from "react";
import { translate, useLanguage } from "../i18n";

export interface FieldProps {
  /** The label in Arabic; it is shown through the dictionaries in English. */
  label: string;
  /** The form control the label names. */
  children: ReactNode;
  /** A help line under the control. */
  hint?: ReactNode;
}

/** A labelled form control: the label element wraps the control, so no id is needed. */
export function Field({ label, children, hint }: FieldProps) {
  useLanguage();
  return (
    <label className="field">
      <span>{translate(label)}</span>
      {children}
      {hint ? <small>{hint}</small> : null}
    </label>
  );
}
