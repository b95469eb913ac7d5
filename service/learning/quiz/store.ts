import { randomBytes, randomInt } from "node:crypto";
import type {
  NewQuiz,
  QuestionStats,
  QuizMode,
  QuizSession,
  QuizSummary,
} from "../../../src/core/wire/index.ts";
import { areaState } from "../../area.ts";
import { questions, topics, type StoredQuestion } from "../content/content.ts";

/** A question as a session keeps it: taken when the session starts, so a later edit changes no attempt. */
export interface SessionQuestion {
  id: string;
  topicId: string;
  prompt: string;
  options: string[];
  /** Never sent before the session's rules allow it: tutor feedback on an answer, or the results. */
  correct: number;
  explanations: string[];
  hints: string[];
  misconception: string;
}

/** A saved answer of one question. */
export interface SessionAnswer {
  /** The index of the chosen option. */
  option: number;
  /** 1 guessing, 2 unsure, 3 confident. */
  confidence: number;
  flagged: boolean;
  /** Whole seconds the question was shown. */
  elapsed: number;
  /** ISO time of the save; the latest answer of a question decides whether it is a mistake. */
  at: string;
}

/** One user's quiz session with everything the service knows of it. */
export interface StoredQuiz {
  id: string;
  userId: string;
  mode: QuizMode;
  questions: SessionQuestion[];
  /** By question id. */
  answers: Record<string, SessionAnswer>;
  /** How many hints of each question the user has been shown, by question id. */
  hintsShown: Record<string, number>;
  startedAt: string;
  expiresAt: string;
  finishedAt: string | null;
  score: number | null;
}

/** The longest a session may run, in minutes, and the most questions one may hold. */
export const MAX_MINUTES = 240;
export const MAX_COUNT = 200;
/** The most sessions one account keeps; past it a new session is refused, never an old one dropped. */
export const MAX_SESSIONS_PER_USER = 1_000;

const state = areaState("quizzes", () => ({ quizzes: new Map<string, StoredQuiz>() }));

/** Puts the sessions back to none, as the seed holds none. */
export const resetQuizzes = state.reset;

/** Every session, by id, in the order they were made. */
export function quizzes(): Map<string, StoredQuiz> {
  return state.get().quizzes;
}

/** The session with this id when it is `userId`'s own; another user's session is as good as absent. */
export function quizOf(userId: string, id: string): StoredQuiz | undefined {
  const quiz = quizzes().get(id);
  return quiz?.userId === userId ? quiz : undefined;
}

/** `userId`'s sessions, newest first. */
export function quizzesOf(userId: string): StoredQuiz[] {
  return [...quizzes().values()].filter((quiz) => quiz.userId === userId).reverse();
}

/** Forgets every session of `userId` (a demo space that has ended). */
export function dropQuizzesOf(userId: string): void {
  for (const [id, quiz] of quizzes()) if (quiz.userId === userId) quizzes().delete(id);
}

/** The ids of the topics that students see. */
export function publishedTopicIds(): Set<string> {
  return new Set(
    topics()
      .filter((topic) => topic.status === "published")
      .map((topic) => topic.id),
  );
}

/** The questions a user may practise: published, on a published topic. */
export function practiceQuestions(): StoredQuestion[] {
  const shown = publishedTopicIds();
  return questions().filter((question) => question.status === "published" && shown.has(question.topicId));
}

/**
 * Whether the user may already know that `answer` of `quiz` was graded: at once in tutor mode, and
 * in exam mode only once the session is finished. Anything else would tell an exam's answers early.
 */
function isGradedForUser(quiz: StoredQuiz): boolean {
  return quiz.mode === "tutor" || quiz.finishedAt !== null;
}

/**
 * The ids of the questions `userId` should review: among those still available, the ones whose
 * latest graded answer chose a wrong option.
 */
export function mistakesOf(userId: string): Set<string> {
  const latest = new Map<string, { at: string; wrong: boolean }>();
  for (const quiz of quizzes().values()) {
    if (quiz.userId !== userId || !isGradedForUser(quiz)) continue;
    for (const question of quiz.questions) {
      const answer = quiz.answers[question.id];
      if (!answer) continue;
      const earlier = latest.get(question.id);
      if (earlier && Date.parse(earlier.at) > Date.parse(answer.at)) continue;
      latest.set(question.id, { at: answer.at, wrong: answer.option !== question.correct });
    }
  }
  const available = new Set(practiceQuestions().map((question) => question.id));
  return new Set([...latest].filter(([id, { wrong }]) => wrong && available.has(id)).map(([id]) => id));
}

// Counted in a Map: a topic id may be any id, "__proto__" included, which a plain object's
// assignment would take as its prototype instead of a key.
function countByTopic(list: readonly StoredQuestion[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const question of list) counts.set(question.topicId, (counts.get(question.topicId) ?? 0) + 1);
  return Object.fromEntries(counts);
}

/** What GET "/questions/meta" answers `userId`. */
export function statsOf(userId: string): QuestionStats {
  const available = practiceQuestions();
  const mistakes = mistakesOf(userId);
  const wrong = available.filter((question) => mistakes.has(question.id));
  return {
    total: available.length,
    byTopic: countByTopic(available),
    mistakes: wrong.length,
    mistakesByTopic: countByTopic(wrong),
  };
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = randomInt(index + 1);
    [copy[index], copy[other]] = [copy[other] as T, copy[index] as T];
  }
  return copy;
}

const sessionQuestion = (question: StoredQuestion): SessionQuestion => ({
  id: question.id,
  topicId: question.topicId,
  prompt: question.prompt,
  options: [...question.options],
  correct: question.correct,
  explanations: [...question.explanations],
  hints: [...question.hints],
  misconception: question.misconception,
});

/** The questions a new session would draw from: of the topic (all when empty) and the source. */
export function candidatesFor(
  userId: string,
  request: Pick<NewQuiz, "topicId" | "review">,
): StoredQuestion[] {
  const mistakes = request.review === "mistakes" ? mistakesOf(userId) : null;
  return practiceQuestions().filter(
    (question) =>
      (request.topicId === "" || question.topicId === request.topicId) &&
      (mistakes === null || mistakes.has(question.id)),
  );
}

/**
 * Starts a session of at most `count` questions drawn at random from the candidates, or returns
 * null when there is none to draw.
 */
export function startQuiz(userId: string, request: NewQuiz, now = Date.now()): StoredQuiz | null {
  const candidates = candidatesFor(userId, request);
  if (candidates.length === 0) return null;
  const quiz: StoredQuiz = {
    id: `quiz-${randomBytes(8).toString("hex")}`,
    userId,
    mode: request.mode,
    questions: shuffled(candidates).slice(0, request.count).map(sessionQuestion),
    answers: {},
    hintsShown: {},
    startedAt: new Date(now).toISOString(),
    expiresAt: new Date(now + request.minutes * 60_000).toISOString(),
    finishedAt: null,
    score: null,
  };
  quizzes().set(quiz.id, quiz);
  return quiz;
}

/** A session as GET "/quizzes" lists it. */
export function quizSummary(quiz: StoredQuiz): QuizSummary {
  const { id, mode, startedAt, expiresAt, finishedAt, score } = quiz;
  return { id, mode, startedAt, expiresAt, finishedAt, score, count: quiz.questions.length };
}

/**
 * A session as its page reads it: the questions with their prompts and options only, so that no
 * correct option, explanation or hint leaves with it.
 */
export function quizView(quiz: StoredQuiz): QuizSession {
  const { answers } = quiz;
  return {
    ...quizSummary(quiz),
    questions: quiz.questions.map(({ id, prompt, options }) => ({ id, prompt, options: [...options] })),
    answers: Object.fromEntries(
      Object.entries(answers).map(([id, { option, confidence, flagged }]) => [
        id,
        { option, confidence, flagged },
      ]),
    ),
  };
}
