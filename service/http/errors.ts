import type { FastifyReply } from "fastify";

/** The body of every failed "/api" reply. */
export interface ErrorBody {
  error: string;
  code?: string;
}

/**
 * Answers a failure the way the client reads it: `error` is the Arabic text it shows,
 * `code` a machine word it never acts on (tests and logs may).
 */
export function sendError(reply: FastifyReply, status: number, arabicMessage: string, code?: string) {
  const body: ErrorBody = code === undefined ? { error: arabicMessage } : { error: arabicMessage, code };
  return reply.code(status).type("application/json; charset=utf-8").send(body);
}
