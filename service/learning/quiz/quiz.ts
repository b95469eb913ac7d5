import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { NewQuiz } from "../../../src/core/wire/index.ts";
import type { Area } from "../../area.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import {
  dropQuizzesOf,
  MAX_COUNT,
  MAX_MINUTES,
  MAX_SESSIONS_PER_USER,
  publishedTopicIds,
  quizSummary,
  quizzesOf,
  resetQuizzes,
  startQuiz,
  statsOf,
} from "./store.ts";
import { registerSessionRoutes } from "./session.ts";
import { registerTopicRoutes } from "./topics.ts";

const isWhole = (value: unknown, low: number, high: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;

/**
 * The body of POST "/quizzes" when it is well formed: a published topic or "" for all, a mode, a
 * whole count and minutes within their bounds, and a source ("all" when absent, as the lecture
 * page's quick check sends none). Null otherwise.
 */
export function readNewQuiz(body: unknown): NewQuiz | null {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
  const { topicId, mode, count, minutes, review = "all" } = body as Record<string, unknown>;
  if (typeof topicId !== "string" || (topicId !== "" && !publishedTopicIds().has(topicId))) return null;
  if (mode !== "tutor" && mode !== "exam") return null;
  if (!isWhole(count, 1, MAX_COUNT) || !isWhole(minutes, 1, MAX_MINUTES)) return null;
  if (review !== "all" && review !== "mistakes") return null;
  return { topicId, mode, count, minutes, review };
}

function userIdOf(request: FastifyRequest, reply: FastifyReply): string | null {
  return requireUser(request, reply)?.account.user.id ?? null;
}

function registerQuizRoutes(app: FastifyInstance): void {
  registerTopicRoutes(app);

  app.get("/api/questions/meta", (request, reply) => {
    const userId = userIdOf(request, reply);
    if (userId === null) return reply;
    return statsOf(userId);
  });

  app.get("/api/quizzes", (request, reply) => {
    const userId = userIdOf(request, reply);
    if (userId === null) return reply;
    return quizzesOf(userId).map(quizSummary);
  });

  app.post("/api/quizzes", (request, reply) => {
    const userId = userIdOf(request, reply);
    if (userId === null) return reply;
    const wanted = readNewQuiz(request.body);
    if (!wanted) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    if (quizzesOf(userId).length >= MAX_SESSIONS_PER_USER) {
      return sendError(reply, 409, REQUEST_NOT_COMPLETED, "too_many_sessions");
    }
    // Nothing to draw from, such as mistakes reviewed since the page loaded its numbers.
    const quiz = startQuiz(userId, wanted);
    if (!quiz) return sendError(reply, 400, CHECK_FIELDS, "no_questions");
    return reply.code(201).send({ id: quiz.id });
  });

  registerSessionRoutes(app);
}

/**
 * The question bank: GET "/api/topics", GET "/api/questions/meta", GET and POST "/api/quizzes",
 * and each session's own routes under "/api/quizzes/<id>".
 */
export const quizArea: Area = {
  name: "quizzes",
  register: registerQuizRoutes,
  reset: resetQuizzes,
  dropDemo: dropQuizzesOf,
};
