import { translate, useLanguage } from "../i18n";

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
