/*
 * A modal that asks for confirmation before a session ends, showing how many questions are saved
 * out of the total and warning that the unanswered ones count as incorrect. It holds no state of
 * its own: closing and finishing are both left to the parent's callbacks.
 */
import { translate, useLanguage } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";

interface FinishDialogProps {
  saved: number;
  total: number;
  /**
   * Disables the finish button alone, so the dialog can still be closed while it is set.
   */
  busy: boolean;
  onFinish: () => void;
  onClose: () => void;
}

/** Asks before finishing by hand, saying how many questions are still unanswered. */
export function FinishDialog({ saved, total, busy, onFinish, onClose }: FinishDialogProps) {
  useLanguage();
  return (
    <Modal title={translate("إنهاء الجلسة؟", "Finish this session?")} onClose={onClose}>
      <p>
        {translate("أجبت عن", "You answered")} {saved} {translate("من", "of")} {total}{" "}
        {translate(
          "أسئلة. ستُحسب الأسئلة غير المجابة ضمن النتيجة كإجابات غير صحيحة.",
          "questions. Unanswered questions count as incorrect in your result.",
        )}
      </p>
      <div className="quiz-dialog-actions">
        <Button variant="secondary" onClick={onClose}>
          {translate("متابعة الأسئلة", "Continue questions")}
        </Button>
        <Button disabled={busy} onClick={onFinish}>
          {translate("إنهاء وعرض النتائج", "Finish and view results")}
        </Button>
      </div>
    </Modal>
  );
}
