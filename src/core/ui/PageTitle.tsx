import type { ReactNode } from "react";

export interface PageTitleProps {
  /** A short line above the title naming the area. */
  eyebrow?: ReactNode;
  /** The page's level-1 heading. */
  title: ReactNode;
  /** A paragraph under the title. */
  description?: ReactNode;
  /** The page's main command, at the side of the title. */
  action?: ReactNode;
}

/** The heading block at the top of a page. */
export function PageTitle({ eyebrow, title, description, action }: PageTitleProps) {
  return (
    <div className="page-title">
      <div>
        {eyebrow ? <p className="eyebrow">{eyebrow}</p> : null}
        <h1>{title}</h1>
        {description ? <p>{description}</p> : null}
      </div>
      {action}
    </div>
  );
}
