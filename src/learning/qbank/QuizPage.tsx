import "../../styles/quiz.css";
import { useCallback, useState } from "react";
import { useParams } from "react-router";
import { useApiData } from "../../core/data";
import { useLanguage } from "../../core/i18n";
import { ErrorState, Loading } from "../../core/ui";
import { laterCopy, readQuizSession, sessionPath, type QuizSession } from "./quizSession";
import { QuizResults } from "./QuizResults";
import { QuizRunner } from "./QuizRunner";

/**
 * A quiz session at "/quiz/:id": question by question with confidence, hints in tutor mode and a
 * countdown; once finished, the score and every question's grading. Scoring is the service's.
 */
export function QuizPage() {
  useLanguage();
  const { id = "" } = useParams();
  const loaded = useApiData(sessionPath(id), 0, readQuizSession);
  // The page's own copy: every command's reply replaces it, but only through `laterCopy`, so a
  // reply that left before the finish cannot bring back an unfinished session.
  const [held, setHeld] = useState<{ from: QuizSession | null; quiz: QuizSession | null }>({
    from: null,
    quiz: null,
  });
  if (loaded.data !== held.from) {
    setHeld({ from: loaded.data, quiz: loaded.data ? laterCopy(held.quiz, loaded.data) : held.quiz });
  }
  const handleSession = useCallback(
    (next: QuizSession) => setHeld((previous) => ({ ...previous, quiz: laterCopy(previous.quiz, next) })),
    [],
  );
  const { reload } = loaded;

  const quiz = held.quiz?.id === id ? held.quiz : null;
  if (!quiz && loaded.error) return <ErrorState message={loaded.error} retry={reload} />;
  if (!quiz || quiz.questions.length === 0) return <Loading />;
  if (quiz.finishedAt !== null) return <QuizResults quiz={quiz} />;
  return <QuizRunner quiz={quiz} onSession={handleSession} onReload={reload} />;
}
