import type { ReactNode } from "react";

interface SignInFieldProps {
  /** The id of the control, which the label and the hint point to. */
  id: string;
  /** The label, already in the current language. */
  label: string;
  /** A help line under the control, read out after the label. */
  hint?: string;
  /** The control; it carries `id` and, with a hint, `aria-describedby={id + "-hint"}`. */
  children: ReactNode;
}

/**
 * A labelled control of the sign-in screen. Unlike the kit's field it takes a label that is already
 * translated, because several of these labels have their English only here, and it keeps the hint
 * out of the control's name.
 */
export function SignInField({ id, label, hint, children }: SignInFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      {children}
      {hint ? <small id={`${id}-hint`}>{hint}</small> : null}
    </div>
  );
}
