import { ArrowLeft, Maximize2 } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { useAction } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { Badge, IconButton } from "../../core/ui";
import { learningLinks } from "../links";
import { FinishDialog } from "./FinishDialog";
import { QuestionPanel } from "./QuestionPanel";
import { QuizClock } from "./QuizClock";
import { finishSession, savedCount, type QuizSession } from "./quizSession";
import { SessionMap } from "./SessionMap";

/** The body class under which the shell hides its sidebar, top bar and demo strip. */
export const FOCUS_MODE_CLASS = "focus-mode";

interface QuizRunnerProps {
  quiz: QuizSession;
  /** Replaces the page's copy of the session (a finished copy is never undone). */
  onSession: (quiz: QuizSession) => void;
  /** Reads the session again. */
  onReload: () => void;
}

/** An unfinished session: the top bar with its clock, the current question and the session map. */
export function QuizRunner({ quiz, onSession, onReload }: QuizRunnerProps) {
  useLanguage();
  const action = useAction();
  const { run, busy } = action;
  const [wanted, setWanted] = useState(0);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [isFocusMode, setFocusMode] = useState(false);
  const total = quiz.questions.length;
  const index = Math.min(wanted, total - 1);
  const question = quiz.questions[index];

  // What the callbacks below read when a reply or a tick arrives, rather than what they saw when
  // they were made.
  const latest = useRef({ quiz, busy, currentId: question?.id });
  const autoFinish = useRef({ inFlight: false, failed: false });

  // The automatic finish has a request of its own: through the command runner it would be dropped
  // while a save, a hint or a flag is running, and the session would never end. It waits for such
  // a command to settle (so a save of the last second counts) and is checked again when it has,
  // on every change of the session and on every change of the seconds left. A failed finish
  // reloads the session once and leaves the finish to the button, instead of trying in a loop.
  const checkAutoFinish = useCallback(() => {
    const { quiz: current, busy: isBusy } = latest.current;
    const state = autoFinish.current;
    if (current.mode !== "exam" || current.finishedAt !== null || isBusy) return;
    if (state.inFlight || state.failed || Date.parse(current.expiresAt) > Date.now()) return;
    state.inFlight = true;
    finishSession(current.id).then(
      (finished) => {
        state.inFlight = false;
        onSession(finished);
      },
      () => {
        state.inFlight = false;
        state.failed = true;
        onReload();
      },
    );
  }, [onSession, onReload]);

  useLayoutEffect(() => {
    latest.current = { quiz, busy, currentId: question?.id };
  });

  useEffect(() => {
    checkAutoFinish();
  }, [quiz, busy, checkAutoFinish]);

  useEffect(() => {
    if (!isFocusMode) return;
    document.body.classList.add(FOCUS_MODE_CLASS);
    return () => document.body.classList.remove(FOCUS_MODE_CLASS);
  }, [isFocusMode]);

  const isCurrent = useCallback((questionId: string) => latest.current.currentId === questionId, []);
  const handleSaved = useCallback(
    (questionId: string) => {
      const at = quiz.questions.findIndex((entry) => entry.id === questionId);
      if (at !== -1 && at < quiz.questions.length - 1) setWanted(at + 1);
    },
    [quiz.questions],
  );
  const openDialog = useCallback(() => setDialogOpen(true), []);

  function handleFinish() {
    void run(async () => {
      onSession(await finishSession(quiz.id));
      setDialogOpen(false);
    });
  }

  if (!question) return null;
  const saved = savedCount(quiz);
  const answer = Object.hasOwn(quiz.answers, question.id) ? quiz.answers[question.id] : undefined;
  return (
    <div className="quiz-page">
      <div className="quiz-topbar">
        <Link to={learningLinks.questionBank()} className="quiz-back">
          <ArrowLeft size={16} aria-hidden="true" className="rtl-mirror" />
          {translate("بنك الأسئلة", "Question bank")}
        </Link>
        <Badge color={quiz.mode === "exam" ? "amber" : "green"}>
          {quiz.mode === "exam"
            ? translate("وضع الامتحان", "Exam mode")
            : translate("وضع التعلّم", "Learning mode")}
        </Badge>
        <QuizClock
          key={quiz.expiresAt}
          expiresAt={quiz.expiresAt}
          mode={quiz.mode}
          onSeconds={checkAutoFinish}
        />
        <IconButton
          label={translate("تبديل وضع التركيز", "Toggle focus mode")}
          icon={Maximize2}
          aria-pressed={isFocusMode}
          onClick={() => setFocusMode((on) => !on)}
        />
      </div>
      <div className="quiz-layout">
        <QuestionPanel
          key={question.id}
          quiz={quiz}
          question={question}
          index={index}
          total={total}
          saved={answer}
          action={action}
          keysAllowed={!isDialogOpen}
          isCurrent={isCurrent}
          onSession={onSession}
          onReload={onReload}
          onSaved={handleSaved}
          onNext={() => setWanted(index + 1)}
          onFinish={openDialog}
        />
        <SessionMap
          questions={quiz.questions}
          answers={quiz.answers}
          mode={quiz.mode}
          current={index}
          saved={saved}
          onGo={setWanted}
          onFinish={openDialog}
        />
      </div>
      <p className="quiz-tip">
        <strong>{translate("الفهم هدفك.", "Understanding is your goal.")}</strong>{" "}
        {translate("خذ وقتك لتقرأ السؤال جيداً.", "Take time to read the question carefully.")}
      </p>
      {isDialogOpen ? (
        <FinishDialog
          saved={saved}
          total={total}
          busy={busy}
          onFinish={handleFinish}
          onClose={() => setDialogOpen(false)}
        />
      ) : null}
    </div>
  );
}
