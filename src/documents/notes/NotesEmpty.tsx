import type { ReactNode } from "react";

export interface NotesEmptyProps {
  icon: ReactNode;
  title: string;
  description: string;
  action?: ReactNode;
}

/**
 * The kit's empty block with a level-2 heading: on this page it stands right under the page title
 * or in the reader's place, where a level-3 heading would skip a level.
 */
export function NotesEmpty({ icon, title, description, action }: NotesEmptyProps) {
  return (
    <div className="empty">
      {icon}
      <h2>{title}</h2>
      <p>{description}</p>
      {action}
    </div>
  );
}
