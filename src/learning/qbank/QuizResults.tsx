/*
 * Shows a finished session's score at once from the `quiz` prop, while the graded questions come
 * from a second request with its own loading and error states. The two meet in `ResultList`, which
 * pairs each graded question with the learner's answer by question id. Saving a note starts in a
 * question's panel and comes back up to `handleSaveNote`, so one action runner, and its one busy
 * flag, serves the whole list.
 */
import type { CSSProperties } from "react";
import { Link, useNavigate } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { translate, useLanguage } from "../../core/i18n";
import { Badge, ErrorState, Loading, PageTitle } from "../../core/ui";
import { documentsLinks } from "../../documents";
import { learningLinks } from "../links";
import { QuizResultQuestion } from "./QuizResultQuestion";
import {
  createResultNote,
  readResults,
  resultsPath,
  savedCount,
  type QuizSession,
  type ResultQuestion,
} from "./quizSession";

/** From this score on, the result's heading speaks of a useful step. */
const GOOD_SCORE = 70;

/** A finished session: the score, then every question with its grading. */
export function QuizResults({ quiz }: { quiz: QuizSession }) {
  useLanguage();
  const navigate = useNavigate();
  const { run, busy } = useAction();
  const results = useApiData(resultsPath(quiz.id), 0, readResults);
  // A null score counts as 0 for the heading and the ring. The heading's limit is inclusive: 70
  // gets the "useful step" text and 69 the other. The ring's fill is held between 0 and 100,
  // whereas the printed figure is the score as received.
  const score = quiz.score ?? 0;
  const saved = savedCount(quiz);

  // Creates the note and then opens it. The promise is discarded with `void` because the click
  // handler has nothing to do with its outcome; progress is seen through `busy`, which disables
  // the save button on every question, not just the one clicked.
  function handleSaveNote(question: ResultQuestion) {
    void run(
      async () => {
        // The note must exist first, since its page's address is built from the returned id. If
        // creation fails, the throw skips the navigation and the learner stays on the results.
        const note = await createResultNote(quiz.id, question);
        await navigate(documentsLinks.note(note.id));
      },
      translate("حُفظت ملاحظة مرتبطة بنتيجة الجلسة", "A note linked to the session result was saved"),
    );
  }

  return (
    <div className="quiz-page quiz-finished">
      <PageTitle
        eyebrow={translate("كل محاولة تعلّمك شيئاً", "EVERY ATTEMPT TEACHES YOU")}
        title={translate("اكتملت جلستك", "Session complete")}
        description={translate(
          "راجع تفكيرك، ثم حوّل ما يحتاج تثبيتاً إلى خطوة جديدة.",
          "Review your reasoning and turn what needs practice into a next step.",
        )}
        action={
          <Link to={learningLinks.questionBank()} className="button">
            {translate("جلسة جديدة", "New session")}
          </Link>
        }
      />
      <section className="panel quiz-score">
        <div
          className="quiz-ring"
          style={{ "--quiz-score": `${Math.min(100, Math.max(0, score))}%` } as CSSProperties}
        >
          <strong dir="ltr">{quiz.score ?? 0}%</strong>
          <span>{translate("دقة الجلسة", "Session accuracy")}</span>
        </div>
        <div className="quiz-score-text">
          <Badge color="green">{translate("حُفظ تقدّمك", "Progress saved")}</Badge>
          <h2>
            {score >= GOOD_SCORE
              ? translate("خطوة جيدة في رحلتك.", "A useful step in your learning journey.")
              : translate("اكتشفت نقطة بداية أوضح.", "You found a clearer starting point.")}
          </h2>
          <p>
            {saved} {translate("إجابات محفوظة من", "saved answers out of")} {quiz.questions.length}{" "}
            {translate("أسئلة.", "questions.")}
            <br />
            {translate(
              "تقدير إتقان المفاهيم ومواعيد المراجعة تحدّثا من هذه الجلسة.",
              "Concept mastery estimates and review dates were updated from this session.",
            )}
          </p>
          <Link to={learningLinks.analytics()} className="text-link">
            {translate("شاهد خريطة معرفتك", "View your knowledge map")}
          </Link>
        </div>
      </section>
      <ResultList quiz={quiz} results={results} busy={busy} onSaveNote={handleSaveNote} />
    </div>
  );
}

interface ResultListProps {
  quiz: QuizSession;
  /**
   * Taken from the hook itself, so this prop follows any change to what `useApiData` returns.
   */
  results: ReturnType<typeof useApiData<ResultQuestion[]>>;
  busy: boolean;
  onSaveNote: (question: ResultQuestion) => void;
}

/**
 * Picks between error, loading and list, testing for data first: an error that arrives while data
 * is held leaves the list on screen.
 */
function ResultList({ quiz, results, busy, onSaveNote }: ResultListProps) {
  // A failed read offers its retry; waiting on it for ever would leave the results unreachable.
  if (!results.data && results.error) return <ErrorState message={results.error} retry={results.reload} />;
  // An empty array is truthy, so a reply with no questions draws an empty list and does not wait
  // here.
  if (!results.data) return <Loading />;
  // Numbers follow the order of the results reply: the entry at index 2 is shown as 3. Answers are
  // looked up by id, so that order need not match `quiz.questions`. The own-property test keeps an
  // id such as "constructor" from finding an inherited member and passing it off as an answer.
  return (
    <div className="quiz-results">
      {results.data.map((question, index) => (
        <QuizResultQuestion
          key={question.id}
          question={question}
          number={index + 1}
          answer={Object.hasOwn(quiz.answers, question.id) ? quiz.answers[question.id] : undefined}
          busy={busy}
          onSaveNote={onSaveNote}
        />
      ))}
    </div>
  );
}
