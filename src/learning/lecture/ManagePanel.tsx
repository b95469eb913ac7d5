import { Trash2 } from "lucide-react";
import { translate } from "../../core/i18n";
import { Button, Panel } from "../../core/ui";
import type { ManageGate } from "./managers";

interface ManagePanelProps {
  gate: ManageGate;
  /** A command of the page is running: its buttons wait. */
  busy: boolean;
  onPublish: () => void;
  onUnpublish: () => void;
  onDelete: () => void;
}

/** The managers' panel of a lecture: edit, publish or unpublish, and delete. */
export function ManagePanel({ gate, busy, onPublish, onUnpublish, onDelete }: ManagePanelProps) {
  return (
    <Panel title={translate("إدارة المحاضرة", "Manage lecture")} className="lecture-manage">
      <div className="lecture-manage-actions">
        {/* Opens the lecture editor once it is built; until then the button does nothing. */}
        <Button variant="secondary">{translate("تعديل التفاصيل", "Edit details")}</Button>
        {gate.canPublish ? (
          <Button disabled={busy} onClick={onPublish}>
            {translate("نشر للطلاب", "Publish for students")}
          </Button>
        ) : null}
        {gate.canUnpublish ? (
          <Button variant="secondary" disabled={busy} onClick={onUnpublish}>
            {translate("إلغاء النشر", "Unpublish")}
          </Button>
        ) : null}
        <Button variant="secondary" className="danger" onClick={onDelete}>
          <Trash2 size={18} aria-hidden="true" />
          {translate("حذف المحاضرة", "Delete lecture")}
        </Button>
      </div>
      {gate.showsDraftNote ? (
        <p className="lecture-muted">
          {translate(
            "المسودة ظاهرة للمدير لاعتماد نشرها.",
            "The administrator can review and publish this draft.",
          )}
        </p>
      ) : null}
    </Panel>
  );
}
