import type { LucideIcon } from "lucide-react";
import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "type" | "aria-label" | "children"
> {
  /**
   * The control's name for screen readers and its tooltip. Required: a button that shows only an
   * icon has no other name, and the type makes forgetting it a compile error.
   */
  label: string;
  icon: LucideIcon;
  iconSize?: number;
  /** Mirrors the icon in right-to-left layout (arrows, the sign-out door). */
  mirrored?: boolean;
  /** "submit" only for a form's own button; never submits by accident otherwise. */
  type?: "button" | "submit";
  /** Marks shown over the icon, hidden from screen readers (an unread count). */
  children?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** A button that shows only an icon. */
export function IconButton({
  label,
  icon: Icon,
  iconSize = 20,
  mirrored = false,
  type = "button",
  className,
  title,
  children,
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      title={title ?? label}
    >
      <Icon size={iconSize} className={mirrored ? "rtl-mirror" : undefined} aria-hidden="true" />
      {children}
    </button>
  );
}
