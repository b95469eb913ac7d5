/*
 * Shows the front and back of one card together in a modal, with a note that ratings are recorded
 * in a review. It keeps no state and has no rating callback; `onClose` is its one way to report
 * back, and the page decides what closing means.
 */
import { translate } from "../../core/i18n";
import { Modal } from "../../core/ui";
import type { Card } from "./card";

export interface CardPreviewDialogProps {
  card: Card;
  onClose: () => void;
}

/** One card as it reads, without recording a rating. */
export function CardPreviewDialog({ card, onClose }: CardPreviewDialogProps) {
  return (
    <Modal title={translate("بطاقة مراجعة", "Revision card")} onClose={onClose}>
      <p className="card-preview-front" dir="auto">
        {card.front}
      </p>
      <p className="card-back" dir="auto">
        {card.back}
      </p>
      <p className="card-dialog-note">
        {translate(
          "هذه معاينة. ابدأ المراجعة من صفحة البطاقات لتسجيل تقييم استرجاعك.",
          "This is a preview. Start revision from the cards page to record your recall rating.",
        )}
      </p>
    </Modal>
  );
}
