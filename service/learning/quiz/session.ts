import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type {
  QuestionFeedback,
  QuizAnswerRequest,
  QuizSession,
  ResultQuestion,
} from "../../../src/core/wire/index.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { quizOf, quizView, type SessionQuestion, type StoredQuiz } from "./store.ts";

/**
 * How long after its end an exam still takes an answer: the save the user pressed in the last
 * second is on its way while the clock runs out, and should count.
 */
export const ANSWER_GRACE_MS = 2_000;

/** Whether the service's clock says the exam's time is over; a tutor session never runs out. */
export function isExpired(quiz: StoredQuiz, now: number): boolean {
  return quiz.mode === "exam" && now > Date.parse(quiz.expiresAt) + ANSWER_GRACE_MS;
}

/** Grades a session once: the share of its questions answered right, in whole percent. */
export function finishQuiz(quiz: StoredQuiz, now = Date.now()): StoredQuiz {
  if (quiz.finishedAt !== null) return quiz;
  const right = quiz.questions.filter((question) => quiz.answers[question.id]?.option === question.correct);
  quiz.finishedAt = new Date(now).toISOString();
  quiz.score = quiz.questions.length === 0 ? 0 : Math.round((right.length / quiz.questions.length) * 100);
  return quiz;
}

const feedbackOf = ({ correct, options, explanations, topicId }: SessionQuestion): QuestionFeedback => ({
  correct,
  options: [...options],
  explanations: [...explanations],
  topicId,
});

const isWhole = (value: unknown, low: number, high: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;

const fieldsOf = (body: unknown): Record<string, unknown> | null =>
  body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;

/** The body of an answer for `question` when it is well formed, else null. */
export function readAnswer(body: unknown, question: SessionQuestion): QuizAnswerRequest | null {
  const fields = fieldsOf(body);
  if (!fields) return null;
  const { option, confidence, elapsed, flagged } = fields;
  if (!isWhole(option, 0, question.options.length - 1) || !isWhole(confidence, 1, 3)) return null;
  // A week in seconds: far more than any session lasts, and small enough to stay a plain number.
  if (!isWhole(elapsed, 0, 604_800) || typeof flagged !== "boolean") return null;
  return { questionId: question.id, option, confidence, elapsed, flagged };
}

interface Found {
  quiz: StoredQuiz;
  userId: string;
}

/** The signed-in user's session named by the route, or null after answering 401 or 404. */
function ownQuiz(request: FastifyRequest, reply: FastifyReply): Found | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  const { id } = request.params as { id: string };
  const userId = signedIn.account.user.id;
  // Another user's session is answered as no session at all, so its id tells nothing.
  const quiz = quizOf(userId, id);
  if (!quiz) {
    void sendError(reply, 404, NOT_FOUND, "not_found");
    return null;
  }
  return { quiz, userId };
}

/** The question of the session that a write's body names, or null after answering 400. */
function namedQuestion(quiz: StoredQuiz, body: unknown, reply: FastifyReply): SessionQuestion | null {
  const questionId = fieldsOf(body)?.questionId;
  const question = quiz.questions.find((entry) => entry.id === questionId);
  if (!question) void sendError(reply, 400, CHECK_FIELDS, "unknown_question");
  return question ?? null;
}

/**
 * Refuses a change to a session that is over: finished, or an exam whose time the service's clock
 * says has run out. Answers 409 and returns false then.
 */
function isOpen(quiz: StoredQuiz, reply: FastifyReply, now: number): boolean {
  if (quiz.finishedAt !== null) {
    void sendError(reply, 409, REQUEST_NOT_COMPLETED, "finished");
    return false;
  }
  if (isExpired(quiz, now)) {
    void sendError(reply, 409, REQUEST_NOT_COMPLETED, "time_expired");
    return false;
  }
  return true;
}

/**
 * The session page's routes under "/api/quizzes/<id>": the session without its grading, tutor
 * feedback on answered questions, answers, hints, flags, the finish and the results.
 */
export function registerSessionRoutes(app: FastifyInstance): void {
  app.get("/api/quizzes/:id", (request, reply): QuizSession | FastifyReply => {
    const found = ownQuiz(request, reply);
    return found ? quizView(found.quiz) : reply;
  });

  app.get("/api/quizzes/:id/feedback/:questionId", (request, reply) => {
    const found = ownQuiz(request, reply);
    if (!found) return reply;
    const { quiz } = found;
    const { questionId } = request.params as { questionId: string };
    const question = quiz.questions.find((entry) => entry.id === questionId);
    // Only a tutor session grades as it goes; an exam's answers stay unknown until its results.
    if (!question || quiz.mode !== "tutor" || !quiz.answers[question.id]) {
      return sendError(reply, 404, NOT_FOUND, "no_feedback");
    }
    return feedbackOf(question);
  });

  app.post("/api/quizzes/:id/answer", (request, reply) => {
    const found = ownQuiz(request, reply);
    if (!found) return reply;
    const { quiz } = found;
    const now = Date.now();
    const question = namedQuestion(quiz, request.body, reply);
    if (!question) return reply;
    const answer = readAnswer(request.body, question);
    if (!answer) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    if (!isOpen(quiz, reply, now)) return reply;
    // A tutor answer is graded at once, so it cannot be taken back once its explanation is known.
    if (quiz.mode === "tutor" && quiz.answers[question.id]) {
      return sendError(reply, 409, REQUEST_NOT_COMPLETED, "answered");
    }
    const { option, confidence, elapsed, flagged } = answer;
    quiz.answers[question.id] = { option, confidence, elapsed, flagged, at: new Date(now).toISOString() };
    return { quiz: quizView(quiz), feedback: quiz.mode === "tutor" ? feedbackOf(question) : null };
  });

  app.post("/api/quizzes/:id/hint", (request, reply) => {
    const found = ownQuiz(request, reply);
    if (!found) return reply;
    const { quiz } = found;
    const question = namedQuestion(quiz, request.body, reply);
    if (!question || !isOpen(quiz, reply, Date.now())) return reply;
    if (quiz.mode !== "tutor" || quiz.answers[question.id]) {
      return sendError(reply, 409, REQUEST_NOT_COMPLETED, "no_hint");
    }
    const shown = Math.min((quiz.hintsShown[question.id] ?? 0) + 1, question.hints.length);
    quiz.hintsShown[question.id] = shown;
    return { hints: question.hints.slice(0, shown) };
  });

  app.post("/api/quizzes/:id/flag", (request, reply) => {
    const found = ownQuiz(request, reply);
    if (!found) return reply;
    const { quiz } = found;
    const question = namedQuestion(quiz, request.body, reply);
    if (!question) return reply;
    const flagged = fieldsOf(request.body)?.flagged;
    if (typeof flagged !== "boolean") return sendError(reply, 400, CHECK_FIELDS, "invalid");
    if (!isOpen(quiz, reply, Date.now())) return reply;
    const answer = quiz.answers[question.id];
    // The flag of an unanswered question goes with its answer; there is nothing to mark yet.
    if (!answer) return sendError(reply, 409, REQUEST_NOT_COMPLETED, "unanswered");
    answer.flagged = flagged;
    return quizView(quiz);
  });

  // Finishing twice answers the same result: the page's automatic finish and a press of the
  // button may cross.
  app.post("/api/quizzes/:id/finish", (request, reply) => {
    const found = ownQuiz(request, reply);
    return found ? quizView(finishQuiz(found.quiz)) : reply;
  });

  app.get("/api/quizzes/:id/results", (request, reply) => {
    const found = ownQuiz(request, reply);
    if (!found) return reply;
    const { quiz } = found;
    if (quiz.finishedAt === null) return sendError(reply, 409, REQUEST_NOT_COMPLETED, "not_finished");
    const questions: ResultQuestion[] = quiz.questions.map((question) => ({
      id: question.id,
      prompt: question.prompt,
      ...feedbackOf(question),
    }));
    return { questions };
  });
}
