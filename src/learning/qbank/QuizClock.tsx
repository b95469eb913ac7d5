import { useEffect, useState } from "react";
import { translate, useLanguage } from "../../core/i18n";
import type { QuizMode } from "../../core/wire";
import { formatClock, secondsLeft } from "./quizSession";

const TICK_MS = 1000;
const URGENT_BELOW = 60;

interface QuizClockProps {
  expiresAt: string;
  mode: QuizMode;
  /** Told every change of the seconds left, the first reading included. Keep it stable. */
  onSeconds: (seconds: number) => void;
}

/**
 * The countdown. Its tick lives here alone, so that each second renders the clock and nothing
 * else of the page: a question panel and a map of 200 questions stay as they are.
 */
export function QuizClock({ expiresAt, mode, onSeconds }: QuizClockProps) {
  useLanguage();
  const [seconds, setSeconds] = useState(() => secondsLeft(expiresAt, Date.now()));

  useEffect(() => {
    // The first reading is the state's own; a new end comes with a new clock (keyed by it).
    const timer = setInterval(() => setSeconds(secondsLeft(expiresAt, Date.now())), TICK_MS);
    return () => clearInterval(timer);
  }, [expiresAt]);

  useEffect(() => {
    onSeconds(seconds);
  }, [seconds, onSeconds]);

  const urgent = seconds < URGENT_BELOW;
  return (
    <p className={urgent ? "quiz-clock urgent" : "quiz-clock"} role="timer">
      <time dir="ltr" className="quiz-clock-time">
        {formatClock(seconds)}
      </time>
      {mode === "tutor" ? <span>{translate("هدف الجلسة", "Session target")}</span> : null}
    </p>
  );
}
