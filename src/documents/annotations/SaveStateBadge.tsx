import { translate } from "../../core/i18n";
import { Badge } from "../../core/ui";
import type { SaveReport } from "./AnnotationSaveQueue";

export interface SaveStateBadgeProps {
  /** The queue's last report; none before the document is loaded. */
  report: SaveReport | null;
}

function badgeText(report: SaveReport | null): string {
  if (!report) return translate("جارٍ فتح الملف…", "Opening file…");
  if (report.state === "saving") return translate("جارٍ الحفظ…", "Saving…");
  if (report.state === "error") return translate("تعذر الحفظ", "Save failed");
  if (report.dirty) return translate("تعديلات غير محفوظة", "Unsaved changes");
  return translate("محفوظ تلقائياً", "Saved automatically");
}

/** The reader heading's save state, announced politely as it changes. */
export function SaveStateBadge({ report }: SaveStateBadgeProps) {
  const warn = report !== null && (report.state === "error" || report.dirty);
  return (
    <span role="status" aria-live="polite">
      <Badge color={warn ? "amber" : "green"}>{badgeText(report)}</Badge>
    </span>
  );
}
