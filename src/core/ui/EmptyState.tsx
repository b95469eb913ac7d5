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
  /** The heading's level: 3 inside a dialog or a titled section, 2 right under a page's title, 1 as the page itself. */
  level?: 1 | 2 | 3;
}

/** The block shown in place of a list or page that has nothing to show yet. */
export function EmptyState({ title, description, action, icon, level = 3 }: EmptyStateProps) {
  const Heading = `h${level}` as const;
  return (
    <div className="empty">
      {icon ?? <BookOpen size={32} />}
      <Heading>{title}</Heading>
      {description ? <p>{description}</p> : null}
      {action}
    </div>
  );
}
