/*
 * Shows a modal with one confirm button and leaves the work to its owner: it holds no state, and
 * the Cards page deletes the card and then unmounts the dialog by clearing its own state.
 */
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";

export interface DeleteCardDialogProps {
  /**
   * Disables only the confirm button, so a second click cannot repeat a running deletion.
   */
  busy: boolean;
  onDelete: () => void;
  onClose: () => void;
}

/** Asks before a card and its schedule leave the deck for good. */
export function DeleteCardDialog({ busy, onDelete, onClose }: DeleteCardDialogProps) {
  return (
    <Modal title={translate("حذف البطاقة", "Delete card")} onClose={onClose}>
      <p className="card-dialog-text">
        {translate(
          "سيُحذف السؤال وجدول مراجعته من مجموعتك.",
          "This question and its review schedule will be deleted from your deck.",
        )}
      </p>
      <div className="card-dialog-actions">
        <Button className="danger" disabled={busy} onClick={onDelete}>
          {translate("تأكيد الحذف", "Confirm deletion")}
        </Button>
      </div>
    </Modal>
  );
}
