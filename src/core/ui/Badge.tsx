import type { ReactNode } from "react";

/** The colours a badge comes in: the status tones and the subject colours. */
export type BadgeColor = "green" | "amber" | "neutral" | "teal" | "blue" | "rose" | "violet";

export interface BadgeProps {
  /** The badge's text. */
  children: ReactNode;
  /** Its colour. */
  color?: BadgeColor;
}

/** A short inline status or category mark. */
export function Badge({ children, color = "green" }: BadgeProps) {
  return <span className={`badge ${color}`}>{children}</span>;
}
