import type { ReactNode } from "react";
import { translate, useLanguage } from "../i18n";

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
