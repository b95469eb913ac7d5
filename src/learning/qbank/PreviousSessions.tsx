/*
 * Shows the user's earlier sessions as a table, or an error, loading or empty state in its place.
 * PreviousSessions draws the panel and fixes one time for the visit, SessionsBody picks the state
 * from the list and the error, and SessionRow turns one session into a badge, a score and a link.
 * The list, the error and the retry belong to the parent; nothing is fetched here.
 */
import { useState } from "react";
import { Link } from "react-router";
import { shortDate, translate, translatePair, type TextPair } from "../../core/i18n";
import { Badge, EmptyState, ErrorState, Loading, Panel, type BadgeColor } from "../../core/ui";
import { learningLinks } from "../links";
import { ArabicLine } from "./ArabicLine";
import { sessionStatus, type QuizSummary, type SessionStatus } from "./questionBank";

/**
 * Typed as a Record over SessionStatus, so a status added to that type does not compile until it
 * has a badge here.
 */
const STATUS: Record<SessionStatus, { color: BadgeColor; text: TextPair }> = {
  completed: { color: "green", text: { ar: "مكتملة", en: "Completed" } },
  expired: { color: "amber", text: { ar: "انتهى الوقت", en: "Time expired" } },
  inProgress: { color: "amber", text: { ar: "قيد التقدم", en: "In progress" } },
};

interface PreviousSessionsProps {
  /** Null until the list has arrived. */
  sessions: QuizSummary[] | null;
  /** The failure of the last read, or "". */
  error: string;
  retry: () => void;
}

/** The user's earlier sessions, to continue an unfinished one or review a finished one. */
export function PreviousSessions({ sessions, error, retry }: PreviousSessionsProps) {
  // The list is read once per visit, so its badges are decided against the time of the visit.
  const [now] = useState(Date.now);
  return (
    <Panel
      className="qbank-sessions"
      title={translate("جلساتي السابقة", "My previous sessions")}
      subtitle={<ArabicLine text="يمكنك العودة إلى الجلسة وإكمال ما بدأته" />}
    >
      <SessionsBody sessions={sessions} error={error} retry={retry} now={now} />
    </Panel>
  );
}

function SessionsBody({ sessions, error, retry, now }: PreviousSessionsProps & { now: number }) {
  // An error takes over only while there is no list, so a failed later read leaves the sessions
  // already shown in place. It is tested before the loading state, because a failed first read
  // would otherwise look like one still running.
  if (!sessions && error) return <ErrorState message={error} retry={retry} />;
  if (!sessions) return <Loading />;
  // An empty list is a finished read without sessions, unlike null, and gets the invitation
  // instead of a bare table header.
  if (sessions.length === 0) {
    return (
      <EmptyState
        title={translate("جلستك الأولى تنتظرك", "Your first session is waiting")}
        description={translate(
          "أنشئ جلسة أعلاه، وسنحفظ إجاباتك وتقدمك هنا.",
          "Create a session above. Your answers and progress will be saved here.",
        )}
      />
    );
  }
  return (
    <div className="qbank-table-wrap">
      <table className="qbank-table">
        <thead>
          <tr>
            <th scope="col">{translate("الجلسة", "Session")}</th>
            <th scope="col">{translate("التاريخ", "Date")}</th>
            <th scope="col">{translate("الأسئلة", "Questions")}</th>
            <th scope="col">{translate("النتيجة", "Result")}</th>
            <th scope="col">{translate("الحالة", "Status")}</th>
            <td />
          </tr>
        </thead>
        <tbody>
          {sessions.map((quiz) => (
            <SessionRow key={quiz.id} quiz={quiz} now={now} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function SessionRow({ quiz, now }: { quiz: QuizSummary; now: number }) {
  const status = STATUS[sessionStatus(quiz, now)];
  // Decides the link's text by the finish alone, not by the badge: an expired session that was
  // never finished still offers to continue. Both texts lead to the same address.
  const isFinished = quiz.finishedAt !== null;
  // A start date that cannot be parsed leaves its cell blank. A score of 0 shows as "0%", since
  // only null gives the dash.
  return (
    <tr>
      <td>
        {quiz.mode === "tutor" ? translate("جلسة تعلّم", "Learning session") : translate("امتحان", "Exam")}
      </td>
      <td>{Number.isNaN(Date.parse(quiz.startedAt)) ? "" : shortDate(quiz.startedAt)}</td>
      <td>{quiz.count}</td>
      <td>{quiz.score === null ? "—" : `${quiz.score}%`}</td>
      <td>
        <Badge color={status.color}>{translatePair(status.text)}</Badge>
      </td>
      <td>
        <Link to={learningLinks.quiz(quiz.id)}>
          {isFinished ? translate("النتيجة", "Result") : translate("متابعة", "Continue")}
        </Link>
      </td>
    </tr>
  );
}
