/*
 * Draws the grid for jumping between questions, along with saved progress and the finish button.
 * It keeps no state: the current position and saved count come from the parent, and clicks go back
 * through `onGo` and `onFinish`. Skipping needless renders rests on the props keeping their
 * identity between the parent's renders, as `memo` compares them shallowly.
 */
import { Flag } from "lucide-react";
import { memo } from "react";
import { formatText, translate, useLanguage } from "../../core/i18n";
import { Button, Panel, ProgressBar } from "../../core/ui";
import type { QuizMode, QuizSession } from "./quizSession";

interface SessionMapProps {
  /**
   * Pass the session's own array and answers object; a copy made at each render would defeat the
   * memoisation.
   */
  questions: QuizSession["questions"];
  answers: QuizSession["answers"];
  mode: QuizMode;
  /**
   * Zero-based, like the index given to `onGo`; one is added just for display.
   */
  current: number;
  saved: number;
  /**
   * Must be a stable function, such as a state setter or a `useCallback` result. An inline arrow
   * would be new at each render and redraw the whole map.
   */
  onGo: (index: number) => void;
  onFinish: () => void;
}

/**
 * The side panel: one button per question, the saved share and "Finish session". Memoised, so a
 * long session's map renders again only when its answers or the current question change.
 */
export const SessionMap = memo(function SessionMap({
  questions,
  answers,
  mode,
  current,
  saved,
  onGo,
  onFinish,
}: SessionMapProps) {
  useLanguage();
  // Also the divisor of the progress bar, where a total of 0 is handled apart to avoid NaN. With 3
  // saved of 12 the bar gets 25.
  const total = questions.length;
  return (
    <Panel className="quiz-map" title={translate("خريطة الجلسة", "Session map")}>
      <ol className="quiz-map-grid">
        {questions.map((question, index) => {
          // An own-property test, so an id that matches an `Object.prototype` member is not taken
          // for an answered question.
          const answer = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
          // Current and answered are independent, so a button can carry both classes; empty
          // strings are filtered out before joining.
          const classes = ["quiz-map-button", index === current ? "current" : "", answer ? "answered" : ""];
          // The button at index 4 reads 5, is announced as question 5 and calls `onGo(4)`.
          return (
            <li key={question.id}>
              <button
                type="button"
                className={classes.filter(Boolean).join(" ")}
                aria-label={formatText("انتقل للسؤال {0}", [index + 1])}
                aria-current={index === current ? "step" : undefined}
                onClick={() => onGo(index)}
              >
                {index + 1}
                {answer?.flagged ? <Flag size={12} aria-hidden="true" className="quiz-map-flag" /> : null}
              </button>
            </li>
          );
        })}
      </ol>
      <p className="quiz-map-saved">
        <span>{translate("إجابات محفوظة", "Saved answers")}</span>{" "}
        <strong dir="ltr">
          {saved} / {total}
        </strong>
      </p>
      <ProgressBar
        value={total === 0 ? 0 : (saved / total) * 100}
        label={translate("إجابات محفوظة", "Saved answers")}
      />
      <p className="quiz-map-note">
        {mode === "exam"
          ? translate(
              "تُصحّح الإجابات عند الانتهاء أو انتهاء الوقت. استخدم «حفظ الإجابة» قبل مغادرة السؤال.",
              "Answers are graded when you finish or time expires. Use Save answer before leaving a question.",
            )
          : translate(
              "تُحفظ محاولتك عند تأكيد الإجابة، ويمكنك استكمال الجلسة لاحقاً.",
              "Your attempt is saved when you confirm an answer, and you can continue the session later.",
            )}
      </p>
      <Button variant="secondary" full onClick={onFinish}>
        {translate("إنهاء الجلسة", "Finish session")}
      </Button>
    </Panel>
  );
});
