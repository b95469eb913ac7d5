import { ArrowRight, Check } from "lucide-react";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { translate, useLanguage } from "../i18n";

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

export interface FieldProps {
  /** The label in Arabic; it is shown through the dictionaries in English. */
  label: string;
  /** The form control the label names. */
  children: ReactNode;
  /** A help line under the control. */
  hint?: ReactNode;
}

/** A labelled form control: the label element wraps the control, so no id is needed. */
export function Field({ label, children, hint }: FieldProps) {
  useLanguage();
  return (
    <label className="field">
      <span>{translate(label)}</span>
      {children}
      {hint ? <small>{hint}</small> : null}
    </label>
  );
}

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

export interface StatProps {
  /** The figure's name in Arabic; it is shown through the dictionaries in English. */
  label: string;
  /** The figure itself. */
  value: ReactNode;
  /** A line under the figure, shown as given. */
  caption: ReactNode;
  /** An icon beside the name. */
  icon: ReactNode;
}

/** One key figure with its name and a caption. */
export function Stat({ label, value, caption, icon }: StatProps) {
  useLanguage();
  return (
    <div className="stat">
      <div className="stat-heading">
        <span>{translate(label)}</span>
        {icon}
      </div>
      <strong className="number">{value}</strong>
      <small>{caption}</small>
    </div>
  );
}

export interface TextLinkProps {
  /** An in-app path. */
  to: string;
  /** The link's text. */
  children: ReactNode;
}

/** An in-app link with a trailing arrow that points along the reading direction. */
export function TextLink({ to, children }: TextLinkProps) {
  return (
    <Link className="text-link" to={to}>
      {children}
      <ArrowRight size={16} className="rtl-mirror" />
    </Link>
  );
}

export interface ProgressBarProps {
  /** Percent done, 0 to 100; reported as given, drawn within the bounds. */
  value: number;
  /** The accessible name; "Progress" when left out. */
  label?: string;
}

/** A horizontal progress bar. */
export function ProgressBar({ value, label }: ProgressBarProps) {
  useLanguage();
  const width = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <div
      className="progress"
      role="progressbar"
      aria-label={label ?? translate("التقدم", "Progress")}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span className="progress-fill" style={{ inlineSize: `${width}%` }} />
    </div>
  );
}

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
