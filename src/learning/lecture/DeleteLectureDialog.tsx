/*
 * Shows the warning and the lecture's title in a modal, and hands both outcomes to the caller. It
 * holds no state and sends no request itself.
 */
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";

interface DeleteLectureDialogProps {
  title: string;
  /**
   * Disables the confirm button, so a second click can't confirm again while the caller reports
   * work in progress.
   */
  busy: boolean;
  /**
   * Confirming doesn't call `onClose`; closing afterwards is up to the caller.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before a lecture is deleted; the title in bold says which one. */
export function DeleteLectureDialog({ title, busy, onConfirm, onClose }: DeleteLectureDialogProps) {
  return (
    <Modal title={translate("حذف المحاضرة", "Delete lecture")} onClose={onClose}>
      <p>
        {translate(
          "سيُحذف التسجيل من الموقع ويفقد الطلاب الوصول إليه.",
          "This removes the recording from the site and ends student access.",
        )}
      </p>
      <p>
        <strong dir="auto">{title}</strong>
      </p>
      <div className="lecture-dialog-actions">
        <Button className="danger" disabled={busy} onClick={onConfirm}>
          {translate("تأكيد الحذف", "Confirm deletion")}
        </Button>
      </div>
    </Modal>
  );
}
