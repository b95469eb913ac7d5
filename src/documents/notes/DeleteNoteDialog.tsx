/*
 * Shows a confirmation that names the note and reports the choice through callbacks; deleting and
 * closing are left to the parent.
 */
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";
import type { Note } from "./note";

export interface DeleteNoteDialogProps {
  note: Note;
  /**
   * Disables only the delete button, which prevents a second click while a command runs;
   * cancelling stays possible.
   */
  busy: boolean;
  onDelete: () => void;
  onClose: () => void;
}

/** Asks before a note leaves the notebook for good. */
export function DeleteNoteDialog({ note, busy, onDelete, onClose }: DeleteNoteDialogProps) {
  // The title sits in `bdi`, so its own text direction cannot reorder the sentence around it.
  return (
    <Modal title={translate("حذف الملاحظة", "Delete note")} onClose={onClose}>
      <p className="note-delete-text">
        {translate("سيُحذف «", "Delete “")}
        <bdi>{note.title}</bdi>
        {translate("» من دفتر ملاحظاتك.", "” from your notebook.")}
      </p>
      <div className="note-editor-actions">
        <Button className="danger" disabled={busy} onClick={onDelete}>
          {translate("حذف الملاحظة", "Delete note")}
        </Button>
        <Button variant="secondary" onClick={onClose}>
          {translate("إلغاء", "Cancel")}
        </Button>
      </div>
    </Modal>
  );
}
