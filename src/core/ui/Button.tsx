import type { ButtonHTMLAttributes, Ref } from "react";

/** How much a button stands out: the page's main action, a secondary one, or a quiet one. */
export type ButtonVariant = "primary" | "secondary" | "ghost";

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  variant?: ButtonVariant;
  /** Takes the whole width of its row. */
  full?: boolean;
  /** "submit" only for a form's own button; never submits by accident otherwise. */
  type?: "button" | "submit";
  ref?: Ref<HTMLButtonElement>;
}

/** A button with a visible text. */
export function Button({
  variant = "primary",
  full = false,
  type = "button",
  className,
  ...rest
}: ButtonProps) {
  const classes = ["button", variant === "primary" ? "" : variant, full ? "full" : "", className ?? ""];
  return <button {...rest} type={type} className={classes.filter(Boolean).join(" ")} />;
}
