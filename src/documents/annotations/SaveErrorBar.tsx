import { translate } from "../../core/i18n";
import { Button } from "../../core/ui";

export interface SaveErrorBarProps {
  /** The failure's message, ready to show. */
  error: string;
  /** A command is running: retrying waits for it. */
  busy: boolean;
  /** Saves now, through the reader's action runner. */
  onRetry: () => void;
  /** Writes the annotations export file. */
  onExport: () => void;
}

/** Shown while the queue is in "error": the work is still on the page, and can be kept two ways. */
export function SaveErrorBar({ error, busy, onRetry, onExport }: SaveErrorBarProps) {
  return (
    <div className="save-error" role="alert">
      <p>
        {translate(
          "تعليقاتك ما زالت في هذه الصفحة ولم تُحفظ على الخادم.",
          "Your annotations remain on this page and have not been saved to the server.",
        )}
      </p>
      <p>{error}</p>
      <Button variant="secondary" disabled={busy} onClick={onRetry}>
        {translate("إعادة محاولة الحفظ", "Retry saving")}
      </Button>
      <Button variant="ghost" onClick={onExport}>
        {translate("تصدير التعليقات", "Export annotations")}
      </Button>
    </div>
  );
}
