/*
 * Shows one button per bookmark reason and hands the chosen reason to its parent, which does the
 * saving and decides when the dialog closes.
 */
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";
import { BOOKMARK_REASONS, type BookmarkReason } from "./topic";

/**
 * The `Record` type demands a label pair for every reason, so adding a reason without one fails to
 * compile. The order of the buttons comes from `BOOKMARK_REASONS`, not from here.
 */
const REASONS: Readonly<Record<BookmarkReason, readonly [ar: string, en: string]>> = {
  review: ["للمراجعة لاحقاً", "Review later"],
  important: ["معلومة مهمة", "Important information"],
  unclear: ["أحتاج إلى فهمها أكثر", "I need to understand this better"],
  exam: ["للامتحان", "For the exam"],
};

interface BookmarkDialogProps {
  /** True while a command runs; the choices wait. */
  busy: boolean;
  onChoose: (reason: BookmarkReason) => void;
  onClose: () => void;
}

/** Asks why the topic is kept; a choice saves the bookmark. */
export function BookmarkDialog({ busy, onChoose, onClose }: BookmarkDialogProps) {
  // Every choice is disabled while `busy`, so a second click cannot send a second command.
  return (
    <Modal title={translate("لماذا تحفظ هذا الموضوع؟", "Why are you saving this topic?")} onClose={onClose}>
      <div className="bookmark-reasons">
        {BOOKMARK_REASONS.map((reason) => (
          <Button key={reason} variant="secondary" full disabled={busy} onClick={() => onChoose(reason)}>
            {translate(...REASONS[reason])}
          </Button>
        ))}
      </div>
    </Modal>
  );
}
