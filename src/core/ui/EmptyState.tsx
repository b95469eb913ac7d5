import { BookOpen } from "lucide-react";
import type { ReactNode } from "react";

export interface EmptyStateProps {
  /** What is missing, as a short heading. */
  title: ReactNode;
  /** A line on what to do about it. */
  description?: ReactNode;
  /** A button or link that fills the gap. */
  action?: ReactNode;
  /** Replaces the default book icon. */
  icon?: ReactNode;
}

/** The block shown in place of a list or page that has nothing to show yet. */
export function EmptyState({ title, description, action, icon }: EmptyStateProps) {
  return (
    <div className="empty">
      {icon ?? <BookOpen size={32} />}
      <h3>{title}</h3>
      {description ? <p>{description}</p> : null}
      {action}
    </div>
  );
}
