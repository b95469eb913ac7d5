/*
 * Renders the buttons for managing one lecture and opens its editor on request. The page's gate
 * decides which buttons and note appear, and the page's callbacks carry out the commands; the one
 * thing kept here is whether the editor is open.
 */
import { Trash2 } from "lucide-react";
import { translate } from "../../core/i18n";
import { Button, Panel } from "../../core/ui";
import { useState } from "react";
import { LectureEditor } from "../editor/LectureEditor";
import type { Lecture } from "../lectures/lecture";
import type { ManageGate } from "./managers";

interface ManagePanelProps {
  /**
   * `canManage` is not read here, so the parent must check it before rendering the panel.
   * `canPublish` and `canUnpublish` exclude each other, because one needs the status "published"
   * and the other needs a different one.
   */
  gate: ManageGate;
  /** A command of the page is running: its buttons wait. */
  busy: boolean;
  onPublish: () => void;
  onUnpublish: () => void;
  /**
   * Opens the page's confirmation dialog and sends nothing itself, so its button does not wait for
   * `busy`.
   */
  onDelete: () => void;
  /** The lecture as loaded, which the editor starts from. */
  lecture: Lecture;
  /** The editor saved: the page loads the lecture again. */
  onEdited: () => void;
}

/** The managers' panel of a lecture: edit, publish or unpublish, and delete. */
export function ManagePanel({
  gate,
  busy,
  onPublish,
  onUnpublish,
  onDelete,
  lecture,
  onEdited,
}: ManagePanelProps) {
  // The editor is mounted only while this is true, so each opening starts a new one from the
  // lecture as it then stands.
  const [editing, setEditing] = useState(false);
  return (
    <Panel title={translate("إدارة المحاضرة", "Manage lecture")} className="lecture-manage">
      <div className="lecture-manage-actions">
        <Button variant="secondary" onClick={() => setEditing(true)}>
          {translate("تعديل التفاصيل", "Edit details")}
        </Button>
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
      {editing ? (
        <LectureEditor
          existing={lecture}
          onClose={() => setEditing(false)}
          onSaved={() => {
            // A save unmounts the editor along with asking for the reload, so no open form is left
            // holding the earlier copy.
            setEditing(false);
            onEdited();
          }}
        />
      ) : null}
    </Panel>
  );
}
