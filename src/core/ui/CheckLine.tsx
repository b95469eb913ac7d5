import { Check } from "lucide-react";
import type { ReactNode } from "react";

export interface CheckLineProps {
  /** The line's text. */
  children: ReactNode;
}

/** A line led by a check mark, for lists of what is included or done. */
export function CheckLine({ children }: CheckLineProps) {
  return (
    <div className="check-line">
      <Check size={16} />
      <span>{children}</span>
    </div>
  );
}
