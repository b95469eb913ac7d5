import { apiPath, apiPost, apiRead, unreadableReply, type Reader } from "../../core/api";
import { createNote } from "../../documents";
import type {
  Note,
  QuestionFeedback,
  QuizAnswer,
  QuizAnswerReply,
  QuizAnswerRequest,
  QuizQuestion,
  QuizSession,
  ResultQuestion,
} from "../../core/wire";

export type {
  QuestionFeedback,
  QuizAnswer,
  QuizAnswerRequest,
  QuizQuestion,
  QuizSession,
  ResultQuestion,
} from "../../core/wire";
export type { QuizMode } from "../../core/wire";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === "string";

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

const isIndex = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

function readQuestion(entry: unknown): QuizQuestion | null {
  if (!isRecord(entry) || !isText(entry.id) || entry.id === "") return null;
  if (!isText(entry.prompt) || !isTextList(entry.options)) return null;
  return { id: entry.id, prompt: entry.prompt, options: entry.options };
}

// Kept in a table without a prototype: a question id such as "constructor" must never find an
// answer up the prototype chain.
function readAnswers(value: unknown): Record<string, QuizAnswer> {
  const answers = Object.create(null) as Record<string, QuizAnswer>;
  if (!isRecord(value)) return answers;
  for (const [id, entry] of Object.entries(value)) {
    if (!isRecord(entry) || !isIndex(entry.option)) continue;
    const confidence = entry.confidence === 1 || entry.confidence === 3 ? entry.confidence : 2;
    answers[id] = { option: entry.option, confidence, flagged: entry.flagged === true };
  }
  return answers;
}

/** A session reply (GET "/quizzes/<id>", flag, finish), or null when it is not one. */
export const readQuizSession: Reader<QuizSession> = (reply) => {
  if (!isRecord(reply) || !isText(reply.id) || !Array.isArray(reply.questions)) return null;
  if (!isText(reply.expiresAt)) return null;
  const questions = (reply.questions as unknown[]).map(readQuestion);
  if (questions.some((question) => question === null)) return null;
  return {
    id: reply.id,
    mode: reply.mode === "exam" ? "exam" : "tutor",
    questions: questions as QuizQuestion[],
    answers: readAnswers(reply.answers),
    startedAt: isText(reply.startedAt) ? reply.startedAt : "",
    expiresAt: reply.expiresAt,
    finishedAt: isText(reply.finishedAt) && reply.finishedAt !== "" ? reply.finishedAt : null,
    score: typeof reply.score === "number" && Number.isFinite(reply.score) ? reply.score : null,
    count: typeof reply.count === "number" ? reply.count : questions.length,
  };
};

/** Tutor feedback, or null when the reply is not one: the right option must be one of its options. */
export const readFeedback: Reader<QuestionFeedback> = (reply) => {
  if (!isRecord(reply) || !isIndex(reply.correct) || !isTextList(reply.options)) return null;
  if (reply.correct >= reply.options.length) return null;
  return {
    correct: reply.correct,
    options: reply.options,
    explanations: isTextList(reply.explanations) ? reply.explanations : [],
    topicId: isText(reply.topicId) ? reply.topicId : "",
  };
};

/** The questions of a GET "/quizzes/<id>/results" reply, or null when it is not of that form. */
export const readResults: Reader<ResultQuestion[]> = (reply) => {
  if (!isRecord(reply) || !Array.isArray(reply.questions)) return null;
  const questions: ResultQuestion[] = [];
  for (const entry of reply.questions as unknown[]) {
    const question = readQuestion(entry);
    const feedback = readFeedback(entry);
    if (!question || !feedback) return null;
    questions.push({ ...question, ...feedback });
  }
  return questions;
};

/**
 * The copy of a session to keep when `next` arrives: a finished copy is never replaced by an
 * unfinished one, which a reply that left before the finish (a late answer, a reload) would be.
 */
export function laterCopy(held: QuizSession | null, next: QuizSession): QuizSession {
  if (held && held.id === next.id && held.finishedAt !== null && next.finishedAt === null) return held;
  return next;
}

/** Whole seconds from `now` to `expiresAt`, rounded up and never below 0. */
export function secondsLeft(expiresAt: string, now: number): number {
  const end = Date.parse(expiresAt);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / 1000));
}

/** "mm:ss" with at least two digits per field; the minutes are not capped ("125:00"). */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The letter an option is shown with: A, B, C… */
export const optionLetter = (index: number) => String.fromCharCode(65 + index);

/** The number of questions of the session that have a saved answer. */
export const savedCount = (quiz: QuizSession) =>
  quiz.questions.filter((question) => Object.hasOwn(quiz.answers, question.id)).length;

const quizPath = (id: string, action: string) => apiPath`/quizzes/${id}/${action}`;

/** The session's own path, for its read. */
export const sessionPath = (id: string) => apiPath`/quizzes/${id}`;

/** The results' path, read once the session is finished. */
export const resultsPath = (id: string) => quizPath(id, "results");

/** The grading of an answered question of a tutor session. */
export const getFeedback = (id: string, questionId: string, signal: AbortSignal) =>
  apiRead(apiPath`/quizzes/${id}/feedback/${questionId}`, readFeedback, { signal });

/** Saves an answer; the reply holds the session and, in tutor mode, its grading. */
export async function saveAnswer(id: string, answer: QuizAnswerRequest): Promise<QuizAnswerReply> {
  const reply = await apiPost<unknown>(quizPath(id, "answer"), answer);
  const quiz = isRecord(reply) ? readQuizSession(reply.quiz) : null;
  if (!quiz || !isRecord(reply)) throw unreadableReply();
  return { quiz, feedback: reply.feedback == null ? null : readFeedback(reply.feedback) };
}

/** One more hint of a question; the reply lists every hint shown so far. */
export async function takeHint(id: string, questionId: string): Promise<string[]> {
  const reply = await apiPost<unknown>(quizPath(id, "hint"), { questionId });
  if (!isRecord(reply) || !isTextList(reply.hints)) throw unreadableReply();
  return reply.hints;
}

async function sessionReply(path: string, body?: object): Promise<QuizSession> {
  const quiz = readQuizSession(await apiPost<unknown>(path, body));
  if (!quiz) throw unreadableReply();
  return quiz;
}

/** Marks an answered question for review, or takes the mark off. */
export const flagQuestion = (id: string, questionId: string, flagged: boolean) =>
  sessionReply(quizPath(id, "flag"), { questionId, flagged });

/** Finishes the session; finishing a finished one answers it again as it is. */
export const finishSession = (id: string) => sessionReply(quizPath(id, "finish"));

/** The label that follows a learned explanation in a note; Arabic in both languages. */
export const LEARNED_LABEL = "ما تعلمته: ";

/** The longest title a note takes, in UTF-16 units as the notebook counts them. */
const NOTE_TITLE_MAX = 200;

/** `text` cut to `max` UTF-16 units, dropping a character that the cut would split in two. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The note made from a result question: its prompt, the right option's explanation and a place to
 * write. A prompt longer than a note's title may be is cut there, or the note could not be kept
 * at all.
 */
export function resultNote(sessionId: string, question: ResultQuestion) {
  return {
    title: cutText(question.prompt, NOTE_TITLE_MAX),
    body: `${question.explanations[question.correct] ?? ""}\n\n${LEARNED_LABEL}`,
    sourceType: "question" as const,
    sourceId: sessionId,
    tags: [] as string[],
  };
}

/** Makes the note of a result question in the notebook; the reply is the note as stored. */
export async function createResultNote(sessionId: string, question: ResultQuestion): Promise<Note> {
  const note: unknown = await createNote(resultNote(sessionId, question));
  if (!isRecord(note) || !isText(note.id) || note.id === "") throw unreadableReply();
  return note as unknown as Note;
}
