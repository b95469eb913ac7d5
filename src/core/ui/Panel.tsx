import type { ReactNode } from "react";

export interface PanelProps {
  /** The panel's level-2 heading; without it there is no heading row at all. */
  title?: ReactNode;
  /** A line under the title, shown as given. */
  subtitle?: ReactNode;
  /** A command at the side of the heading row (shown only with a title). */
  action?: ReactNode;
  /** The panel's content. */
  children?: ReactNode;
  /** Extra classes for the section. */
  className?: string;
}

/** A framed section of a page. */
export function Panel({ title, subtitle, action, children, className = "" }: PanelProps) {
  return (
    <section className={className ? `panel ${className}` : "panel"}>
      {title ? (
        <div className="panel-heading">
          <div>
            <h2>{title}</h2>
            {subtitle ? <p>{subtitle}</p> : null}
          </div>
          {action}
        </div>
      ) : null}
      {children}
    </section>
  );
}
