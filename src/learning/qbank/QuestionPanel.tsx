/*
 * Shows one quiz question and turns clicks and the a to d keys into saved answers, hints and
 * flags. The draft choice, confidence and flag live in local state seeded from the saved answer,
 * while the session belongs to the page and is replaced through onSession. Commands go through the
 * page's shared runner, and after their reply isCurrent decides whether this panel may still
 * change itself. Grading arrives with the reply to a tutor answer or, when one is reopened, from
 * getFeedback; FeedbackBlock then explains the options.
 */
import { Check, Flag, Lightbulb, X } from "lucide-react";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import type { Action } from "../../core/data";
import { translate, translatePair, useLanguage, type TextPair } from "../../core/i18n";
import { Button, ProgressBar } from "../../core/ui";
import { learningLinks } from "../links";
import {
  getFeedback,
  optionLetter,
  saveAnswer,
  takeHint,
  flagQuestion,
  type QuestionFeedback,
  type QuizAnswer,
  type QuizQuestion,
  type QuizSession,
} from "./quizSession";

/**
 * The value is what goes out as the answer's confidence; the middle one, 2, is preselected for a
 * question with no saved answer.
 */
const CONFIDENCE: readonly { value: number; text: TextPair }[] = [
  { value: 1, text: { ar: "أخمّن", en: "Guessing" } },
  { value: 2, text: { ar: "غير متأكد", en: "Unsure" } },
  { value: 3, text: { ar: "واثق", en: "Confident" } },
];

/**
 * A key's position is the option index it picks: c is at 2, so it picks the third option.
 */
const KEYS = "abcd";

/** Whether a key press belongs to a field the user is typing in. */
function isTyping(target: EventTarget | null): boolean {
  // Only HTML elements have both members used below; a target such as the document itself counts
  // as not typing.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest("input, textarea, select") !== null;
}

interface QuestionPanelProps {
  quiz: Pick<QuizSession, "id" | "mode">;
  question: QuizQuestion;
  /**
   * Zero-based, so the last question has index total - 1 and the heading prints index + 1.
   */
  index: number;
  total: number;
  /** The question's saved answer, if it has one. */
  saved: QuizAnswer | undefined;
  /** The page's one command runner. */
  action: Action;
  /** False while the finish dialog is open. */
  keysAllowed: boolean;
  /** Whether `questionId` is still the question on screen; a late reply for another is dropped. */
  isCurrent: (questionId: string) => boolean;
  /** Replaces the page's copy of the session. */
  onSession: (quiz: QuizSession) => void;
  /** Reads the session again, after a failed answer. */
  onReload: () => void;
  /** Moves on from `questionId` after an exam answer was saved. */
  onSaved: (questionId: string) => void;
  onNext: () => void;
  onFinish: () => void;
}

/**
 * One question: its options, confidence, hints, flag and answer, and in tutor mode the grading.
 * The page renders it keyed by the question, so all of this starts afresh on every question.
 */
export function QuestionPanel({
  quiz,
  question,
  index,
  total,
  saved,
  action,
  keysAllowed,
  isCurrent,
  onSession,
  onReload,
  onSaved,
  onNext,
  onFinish,
}: QuestionPanelProps) {
  useLanguage();
  const { run, busy } = action;
  // These initial values are read on mount only. With ?? a saved option 0 survives, where || would
  // turn it into no choice.
  const [chosen, setChosen] = useState<number | null>(saved?.option ?? null);
  const [confidence, setConfidence] = useState(saved?.confidence ?? 2);
  const [flagged, setFlagged] = useState(saved?.flagged ?? false);
  const [feedback, setFeedback] = useState<QuestionFeedback | null>(null);
  const [hints, setHints] = useState<string[]>([]);
  // Passing Date.now itself makes it run for the first render only; the time spent is measured
  // from here, so reopening a question starts the count again.
  const [shownAt] = useState(Date.now);
  const isTutor = quiz.mode === "tutor";
  // Read from the prop rather than state, so it turns true when onSession brings in the session
  // with this answer saved.
  const hasSaved = saved !== undefined;
  // A tutor answer is graded at once, so it is final: the options and keys stay locked.
  const isLocked = isTutor && hasSaved;
  // A saved exam answer locks nothing, so it can be changed and saved again.
  const canChoose = !busy && feedback === null && !isLocked;
  const isLast = index === total - 1;

  // Reopening an answered tutor question shows its grading again; an answer given here brings
  // its grading with the reply.
  const [wantsFeedback] = useState(isTutor && hasSaved);
  // Because wantsFeedback keeps its value from mount, confirming an answer later does not trigger
  // a second request for the grading its reply already carried.
  useEffect(() => {
    if (!wantsFeedback) return;
    const controller = new AbortController();
    getFeedback(quiz.id, question.id, controller.signal).then(
      (reply) => {
        // A reply can settle just as the panel closes; the signal check keeps it from reaching the
        // state.
        if (!controller.signal.aborted) setFeedback(reply);
      },
      () => {
        // Without its grading the answer stays shown as saved; nothing is lost.
      },
    );
    return () => controller.abort();
  }, [wantsFeedback, quiz.id, question.id]);

  // The listener exists only while a choice is allowed, so an open finish dialog, a running
  // command or shown grading silences the keys.
  useEffect(() => {
    if (!keysAllowed || !canChoose) return;
    function handleKeyDown(event: KeyboardEvent) {
      // The length test drops named keys such as Enter, and leaving Ctrl and Cmd combinations
      // alone keeps browser shortcuts working.
      if (event.ctrlKey || event.metaKey || event.key.length !== 1 || isTyping(event.target)) return;
      const option = KEYS.indexOf(event.key.toLowerCase());
      // With two options, c gives 2, which is not below 2, so nothing is chosen.
      if (option === -1 || option >= question.options.length) return;
      event.preventDefault();
      setChosen(option);
    }
    document.addEventListener("keydown", handleKeyDown);
    return () => document.removeEventListener("keydown", handleKeyDown);
  }, [keysAllowed, canChoose, question.options.length]);

  function handleAnswer() {
    if (chosen === null) return;
    const questionId = question.id;
    // The time is rounded to whole seconds: 2,600 ms is sent as 3.
    const answer = {
      questionId,
      option: chosen,
      confidence,
      elapsed: Math.round((Date.now() - shownAt) / 1000),
      flagged,
    };
    void run(async () => {
      try {
        const reply = await saveAnswer(quiz.id, answer);
        // The session is handed over before the check because the saved answer counts whichever
        // question is on screen; only the grading and the move to the next question are dropped.
        onSession(reply.quiz);
        if (!isCurrent(questionId)) return;
        if (reply.feedback) setFeedback(reply.feedback);
        if (!isTutor) onSaved(questionId);
      } catch (failure) {
        // The service may have kept the answer or not: show what it holds.
        onReload();
        // Thrown on so that the runner also learns of the failure; swallowed here, the command
        // would look successful.
        throw failure;
      }
    });
  }

  function handleHint() {
    const questionId = question.id;
    void run(async () => {
      const shown = await takeHint(quiz.id, questionId);
      // The reply replaces the list, so it has to hold the earlier hints as well as the new one.
      if (isCurrent(questionId)) setHints(shown);
    });
  }

  function handleFlag() {
    const next = !flagged;
    // Without a saved answer the flag stays local and travels with the answer later; nothing is
    // requested now.
    if (!hasSaved) {
      setFlagged(next);
      return;
    }
    const questionId = question.id;
    void run(async () => {
      // For a saved answer the button changes after the service replies, so a failed request
      // leaves it showing the old state.
      onSession(await flagQuestion(quiz.id, questionId, next));
      if (isCurrent(questionId)) setFlagged(next);
    });
  }

  // Busy plays no part here, so the answer button stays in place, disabled, while a request runs.
  // A saved tutor answer whose grading failed to load still gets the button onward, since isLocked
  // alone is enough to hide this one.
  const showsAnswerButton = feedback === null && !isLocked;
  // The bar measures position, not answers given: the first of two questions shows 50.
  return (
    <section className="panel quiz-question" aria-labelledby="quiz-prompt">
      <div className="quiz-question-head">
        <p>
          {translate("السؤال", "Question")} {index + 1} {translate("من", "of")} {total}
        </p>
        <Button
          variant={flagged ? "secondary" : "ghost"}
          aria-pressed={flagged}
          disabled={busy}
          onClick={handleFlag}
        >
          <Flag size={16} aria-hidden="true" />
          {flagged
            ? translate("معلّم للمراجعة", "Flagged for review")
            : translate("علّم للمراجعة", "Flag for review")}
        </Button>
      </div>
      <ProgressBar value={((index + 1) / total) * 100} />
      <h1 id="quiz-prompt" className="quiz-prompt" dir="auto">
        {question.prompt}
      </h1>
      <div className="quiz-options">
        {question.options.map((text, option) => (
          <OptionButton
            key={option}
            option={option}
            text={text}
            chosen={chosen === option}
            correct={feedback ? feedback.correct === option : null}
            disabled={!canChoose}
            onChoose={() => setChosen(option)}
          />
        ))}
      </div>
      {showsAnswerButton ? (
        <div className="quiz-confidence" role="group" aria-labelledby="quiz-confidence-label">
          <p id="quiz-confidence-label">{translate("ما مدى ثقتك بالإجابة؟", "How confident are you?")}</p>
          {CONFIDENCE.map(({ value, text }) => (
            <Button
              key={value}
              variant={confidence === value ? "primary" : "secondary"}
              aria-pressed={confidence === value}
              onClick={() => setConfidence(value)}
            >
              {translatePair(text)}
            </Button>
          ))}
        </div>
      ) : null}
      {hints.length > 0 ? (
        <div className="quiz-hints">
          {hints.map((hint, position) => (
            <p key={position} dir="auto">
              <Lightbulb size={16} aria-hidden="true" /> {hint}
            </p>
          ))}
        </div>
      ) : null}
      {feedback ? <FeedbackBlock feedback={feedback} chosen={chosen} /> : null}
      <div className="quiz-actions">
        {isTutor && feedback === null && !hasSaved ? (
          <Button variant="secondary" disabled={busy} onClick={handleHint}>
            <Lightbulb size={16} aria-hidden="true" />
            {translate("تلميح تدريجي", "Progressive hint")}
          </Button>
        ) : null}
        {showsAnswerButton ? (
          <Button disabled={chosen === null || busy} onClick={handleAnswer}>
            {isTutor ? translate("تأكيد الإجابة", "Confirm answer") : translate("حفظ الإجابة", "Save answer")}
          </Button>
        ) : isLast ? (
          <Button onClick={onFinish}>{translate("إنهاء وعرض النتائج", "Finish and view results")}</Button>
        ) : (
          <Button onClick={onNext}>{translate("السؤال التالي", "Next question")}</Button>
        )}
      </div>
      <p className="quiz-keys">
        {translate("اختصارات لوحة المفاتيح:", "Keyboard shortcuts:")} <kbd>A</kbd> <kbd>B</kbd> <kbd>C</kbd>{" "}
        <kbd>D</kbd> {translate("لاختيار الإجابة", "to choose an answer")}
      </p>
    </section>
  );
}

interface OptionButtonProps {
  option: number;
  text: string;
  chosen: boolean;
  /** With grading: whether this is the right option; null before any. */
  correct: boolean | null;
  disabled: boolean;
  onChoose: () => void;
}

function OptionButton({ option, text, chosen, correct, disabled, onChoose }: OptionButtonProps) {
  // Strictly false, because null means not graded yet and a chosen option must not look wrong
  // then.
  const isWrong = correct === false && chosen;
  const classes = ["quiz-option", chosen ? "chosen" : "", correct ? "correct" : "", isWrong ? "wrong" : ""];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onChoose}
    >
      <span className="quiz-option-letter">{optionLetter(option)}</span> <span dir="auto">{text}</span>
      {correct ? <Check size={18} aria-label={translate("إجابة صحيحة", "Correct answer")} /> : null}
      {isWrong ? <X size={18} aria-label={translate("إجابة خاطئة", "Wrong answer")} /> : null}
    </button>
  );
}

function FeedbackBlock({ feedback, chosen }: { feedback: QuestionFeedback; chosen: number | null }) {
  const isRight = chosen === feedback.correct;
  return (
    <div className={isRight ? "quiz-feedback right" : "quiz-feedback"} role="status">
      <h2>
        {isRight
          ? translate("إجابة صحيحة", "Correct answer")
          : translate("لنراجع الفكرة", "Let's review the concept")}
      </h2>
      <ul>
        {feedback.options.map((text, option) => (
          <li key={option} className={option === feedback.correct ? "correct" : undefined}>
            <strong>
              {optionLetter(option)} · <span dir="auto">{text}</span>
            </strong>
            <p dir="auto">{feedback.explanations[option] ?? ""}</p>
          </li>
        ))}
      </ul>
      {feedback.topicId ? <TopicLink topicId={feedback.topicId} /> : null}
    </div>
  );
}

function TopicLink({ topicId }: { topicId: string }) {
  let to: string;
  try {
    to = learningLinks.topic(topicId);
  } catch {
    // A topic id no address can hold gets no link; the explanation still stands.
    return null;
  }
  return (
    <Link to={to} className="text-link">
      {translate("افهم المفهوم من المكتبة", "Understand the concept in the library")}
    </Link>
  );
}
