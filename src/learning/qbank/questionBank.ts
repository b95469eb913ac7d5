import { apiPost, unreadableReply, type Reader } from "../../core/api";
import { linkSegment } from "../../core/routing";
import type { NewQuiz, QuestionStats, QuizSummary } from "../../core/wire";

export type { NewQuiz, QuestionStats, QuizMode, QuizSummary } from "../../core/wire";

/** Where a new session's questions come from. */
export type QuestionSource = "all" | "mistakes";

/** What the topic list reads of each topic. */
export interface TopicChoice {
  id: string;
  title: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const count = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : 0;

/** The topics of a GET "/topics" reply that can be chosen; anything without an id is left out. */
export const readTopicChoices: Reader<TopicChoice[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  return (reply as unknown[]).flatMap((entry) =>
    isRecord(entry) && typeof entry.id === "string" && entry.id !== ""
      ? [{ id: entry.id, title: typeof entry.title === "string" ? entry.title : entry.id }]
      : [],
  );
};

/**
 * A per-topic table of a stats reply, keeping only its own entries that are counts: a topic id
 * such as "constructor" must never find a number, or a function, up the prototype chain.
 */
function readCounts(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const counts: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [id, entry] of Object.entries(value)) {
    if (typeof entry === "number" && Number.isFinite(entry) && entry >= 0) counts[id] = entry;
  }
  return counts;
}

/** A GET "/questions/meta" reply, or null when it is not an object. */
export const readQuestionStats: Reader<QuestionStats> = (reply) => {
  if (!isRecord(reply)) return null;
  const mistakesByTopic = readCounts(reply.mistakesByTopic);
  return {
    total: count(reply.total),
    byTopic: readCounts(reply.byTopic) ?? (Object.create(null) as Record<string, number>),
    mistakes: count(reply.mistakes),
    ...(mistakesByTopic ? { mistakesByTopic } : {}),
  };
};

/**
 * The summaries of a GET "/quizzes" reply in the service's order, or null when it is not a list.
 * A session whose id could not be one segment of its page's address is left out.
 */
export const readQuizSummaries: Reader<QuizSummary[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  return (reply as unknown[]).flatMap((entry): QuizSummary[] => {
    if (!isRecord(entry) || typeof entry.id !== "string" || linkSegment(entry.id) === null) return [];
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return [
      {
        id: entry.id,
        mode: entry.mode === "exam" ? "exam" : "tutor",
        startedAt: text(entry.startedAt),
        expiresAt: text(entry.expiresAt),
        finishedAt: typeof entry.finishedAt === "string" && entry.finishedAt !== "" ? entry.finishedAt : null,
        score: typeof entry.score === "number" && Number.isFinite(entry.score) ? entry.score : null,
        count: count(entry.count),
      },
    ];
  });
};

/**
 * How many questions a new session could draw for the chosen topic ("" for all) and source;
 * 0 before the stats have arrived and for a topic the stats do not list.
 */
export function availableQuestions(
  stats: QuestionStats | null,
  source: QuestionSource,
  topicId: string,
): number {
  if (!stats) return 0;
  if (source === "mistakes") {
    if (topicId === "") return stats.mistakes;
    const byTopic = stats.mistakesByTopic;
    return byTopic && Object.hasOwn(byTopic, topicId) ? (byTopic[topicId] ?? 0) : 0;
  }
  if (topicId === "") return stats.total;
  return Object.hasOwn(stats.byTopic, topicId) ? (stats.byTopic[topicId] ?? 0) : 0;
}

/** Starts a session; the reply's id must be one an address can hold, or the start fails as unreadable. */
export async function createQuiz(quiz: NewQuiz): Promise<string> {
  const reply = await apiPost<unknown>("/quizzes", quiz);
  const id = isRecord(reply) ? reply.id : undefined;
  if (typeof id !== "string" || linkSegment(id) === null) throw unreadableReply();
  return id;
}

/** The state of a listed session, which its badge shows. */
export type SessionStatus = "completed" | "expired" | "inProgress";

/**
 * A finished session is completed; an exam past its time is expired; anything else, a tutor
 * session past its target time included, is in progress. The times are compared as instants, so
 * an expiry written with an offset ("…+03:00") counts as the same moment as its UTC form.
 */
export function sessionStatus(
  quiz: Pick<QuizSummary, "mode" | "finishedAt" | "expiresAt">,
  now: number,
): SessionStatus {
  if (quiz.finishedAt !== null) return "completed";
  if (quiz.mode === "exam" && Date.parse(quiz.expiresAt) < now) return "expired";
  return "inProgress";
}
