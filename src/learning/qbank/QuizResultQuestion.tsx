/*
 * Draws one graded question as a panel: a verdict badge, the options with the right and wrong
 * choices marked, an explanation under each, and the follow-up buttons. It holds no state and
 * makes no request; the verdict is worked out from the question and the learner's answer at each
 * render. Saving a note is handed back to the parent, which also says when the button must be
 * disabled.
 */
import { Check, X } from "lucide-react";
import { Link } from "react-router";
import { translate, useLanguage } from "../../core/i18n";
import { Badge, Button, Panel } from "../../core/ui";
import { learningLinks } from "../links";
import { optionLetter, type QuizAnswer, type ResultQuestion } from "./quizSession";

interface QuizResultQuestionProps {
  question: ResultQuestion;
  /** From 1. */
  number: number;
  /**
   * Undefined when the session holds no entry for this question, which gives the "Unanswered"
   * badge.
   */
  answer: QuizAnswer | undefined;
  busy: boolean;
  onSaveNote: (question: ResultQuestion) => void;
}

/** One graded question of a finished session, with every explanation and the way to keep one. */
export function QuizResultQuestion({ question, number, answer, busy, onSaveNote }: QuizResultQuestionProps) {
  useLanguage();
  const chosen = answer?.option;
  const badge =
    answer === undefined ? (
      <Badge color="amber">{translate("لم تُجب", "Unanswered")}</Badge>
    ) : chosen === question.correct ? (
      <Badge color="green">{translate("صحيحة", "Correct")}</Badge>
    ) : (
      <Badge color="amber">{translate("تحتاج مراجعة", "Needs revision")}</Badge>
    );
  let topicLink: string | null = null;
  try {
    // An empty id is ruled out before a link is built. Both that case and a throw leave
    // `topicLink` null, so the button is left out instead of the error breaking the render of the
    // results.
    topicLink = question.topicId === "" ? null : learningLinks.topic(question.topicId);
  } catch {
    // A topic id no address can hold gets no link; the explanations still stand.
  }
  return (
    <Panel
      className="quiz-result"
      title={
        <>
          {number}. <span dir="auto">{question.prompt}</span>
        </>
      }
      action={badge}
    >
      <ul className="quiz-result-options">
        {question.options.map((text, option) => {
          // `option` is the zero-based position, and `correct`, `chosen` and `explanations` all
          // use the same numbering. Options must therefore be drawn in the order received, without
          // sorting or filtering.
          const isCorrect = option === question.correct;
          // With correct 2 and chosen 0, option 0 is marked wrong, option 2 correct and the others
          // stay plain. An unanswered question matches no option here, so just the correct one is
          // marked.
          const isWrong = option === chosen && !isCorrect;
          const classes = ["quiz-option", "static", isCorrect ? "correct" : "", isWrong ? "wrong" : ""];
          return (
            <li key={option} className={classes.filter(Boolean).join(" ")}>
              <span className="quiz-option-letter" aria-hidden="true">
                {optionLetter(option)}
              </span>
              <div>
                <strong dir="auto">{text}</strong>
                <p dir="auto">{question.explanations[option] ?? ""}</p>
              </div>
              {isCorrect ? <Check size={18} aria-label={translate("إجابة صحيحة", "Correct answer")} /> : null}
              {isWrong ? <X size={18} aria-label={translate("إجابة خاطئة", "Wrong answer")} /> : null}
            </li>
          );
        })}
      </ul>
      <div className="quiz-actions">
        {topicLink ? (
          <Link to={topicLink} className="button secondary">
            {translate("راجع المفهوم", "Review concept")}
          </Link>
        ) : null}
        <Button disabled={busy} onClick={() => onSaveNote(question)}>
          {translate("احفظ ما تعلّمته", "Save what you learned")}
        </Button>
      </div>
    </Panel>
  );
}
