import { ArrowRight, Brain } from "lucide-react";
import { useEffect, useRef } from "react";
import { Link } from "react-router";
import { translate } from "../../core/i18n";
import { Badge, Button, EmptyState, Panel } from "../../core/ui";
import { cardSourceLink, type Card, type CardRating } from "./card";

const RATINGS: readonly { rating: CardRating; label: [string, string]; hint: [string, string] }[] = [
  { rating: 1, label: ["مرة أخرى", "Again"], hint: ["دقيقة", "minute"] },
  { rating: 2, label: ["صعب", "Hard"], hint: ["يوم", "day"] },
  { rating: 3, label: ["جيد", "Good"], hint: ["يومان أو أكثر", "2 or more days"] },
  { rating: 4, label: ["سهل", "Easy"], hint: ["4 أيام أو أكثر", "4 or more days"] },
];

export interface CardReviewProps {
  /** The card to recall now, or null when no due card is left. */
  card: Card | null;
  revealed: boolean;
  /** True while a command runs; the ratings wait. */
  busy: boolean;
  onReveal: () => void;
  onRate: (rating: CardRating) => void;
  /** Turns reviewing off. */
  onEnd: () => void;
  /** Turns reviewing off from the closing panel, and reloads the list. */
  onFinish: () => void;
}

/** The review of the due cards: the front, the answer on request, and the four recall ratings. */
export function CardReview({ card, revealed, busy, onReveal, onRate, onEnd, onFinish }: CardReviewProps) {
  const showRef = useRef<HTMLButtonElement>(null);
  const answerRef = useRef<HTMLDivElement>(null);
  const finishRef = useRef<HTMLButtonElement>(null);
  const cardId = card?.id ?? null;

  // A keyboard or screen-reader user follows the review without hunting for it: the answer once it
  // shows, the next card's "Show answer" after a rating, the way back when the queue is empty.
  useEffect(() => {
    if (cardId === null) finishRef.current?.focus();
    else if (revealed) answerRef.current?.focus();
    else showRef.current?.focus();
  }, [cardId, revealed]);

  if (!card) {
    return (
      <Panel className="card-review">
        <EmptyState
          level={2}
          icon={<Brain size={32} aria-hidden="true" />}
          title={translate("انتهت البطاقات المستحقة الآن", "No more cards due right now")}
          description={translate(
            "أحسنت الالتزام بالمراجعة. البطاقات الصعبة ستعود حسب تقييمك.",
            "You completed your review. Difficult cards will return according to your ratings.",
          )}
          action={
            <Button ref={finishRef} onClick={onFinish}>
              {translate("العودة إلى مجموعتي", "Back to my cards")}
            </Button>
          }
        />
      </Panel>
    );
  }

  const source = card.source ? cardSourceLink(card.source) : null;
  return (
    <Panel className="card-review">
      <div className="card-review-bar">
        <Badge color="teal">{translate("استرجاع نشط", "Active recall")}</Badge>
        <Button variant="secondary" onClick={onEnd}>
          {translate("إنهاء المراجعة", "End revision")}
        </Button>
      </div>
      <p className="eyebrow">{translate("فكّر قبل أن تكشف", "Think before revealing")}</p>
      {/* Text, never markup: the card shows as it was typed or imported. */}
      <h2 className="card-review-front" dir="auto">
        {card.front}
      </h2>
      {revealed ? (
        <>
          <div ref={answerRef} className="card-review-answer" tabIndex={-1}>
            <p className="card-back" dir="auto">
              {card.back}
            </p>
            {source === null ? null : (
              <Link className="card-source-return" to={source}>
                {translate("الرجوع إلى المصدر", "Return to source")}
                <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
              </Link>
            )}
          </div>
          <fieldset className="card-ratings">
            <legend>{translate("كيف كان استرجاعك؟", "How well did you recall it?")}</legend>
            {RATINGS.map(({ rating, label, hint }) => (
              <button
                key={rating}
                type="button"
                className={`card-rating rating-${rating}`}
                disabled={busy}
                onClick={() => onRate(rating)}
              >
                <strong>{translate(...label)}</strong>
                <small>{translate(...hint)}</small>
              </button>
            ))}
          </fieldset>
        </>
      ) : (
        <Button ref={showRef} className="card-show" aria-keyshortcuts="Space" onClick={onReveal}>
          {translate("إظهار الإجابة", "Show answer")}
          <kbd dir="ltr" aria-hidden="true">
            Space
          </kbd>
        </Button>
      )}
    </Panel>
  );
}
