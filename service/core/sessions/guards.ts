import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { PermissionKey } from "../../../src/core/wire/index.ts";
import { sendError } from "../../http/errors.ts";
import { REQUEST_EXPIRED, REQUEST_NOT_COMPLETED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { SAFE_METHODS } from "../../http/hardening.ts";
import { isApiRequest } from "../../http/requestPath.ts";
import { hasPermission } from "../roles/roles.ts";
import { signedInOf, type SignedIn } from "./sessions.ts";

/** The signed-in user, or null after answering 401 "sign in to continue". */
export function requireUser(request: FastifyRequest, reply: FastifyReply): SignedIn | null {
  const signedIn = signedInOf(request);
  if (!signedIn) void sendError(reply, 401, SIGN_IN_TO_CONTINUE, "unauthenticated");
  return signedIn;
}

/**
 * The signed-in user when their role grants `key`. Otherwise answers 401 without a session, or 403
 * with `message` (the endpoint's own refusal text, which must be a key of the client's dictionary)
 * and returns null.
 */
export function requirePermission(
  request: FastifyRequest,
  reply: FastifyReply,
  key: PermissionKey,
  message: string = REQUEST_NOT_COMPLETED,
): SignedIn | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  if (hasPermission(signedIn.account.user, key)) return signedIn;
  void sendError(reply, 403, message, "forbidden");
  return null;
}

function csrfMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Refuses, before any route runs, an "/api" write without the CSRF header, or made on a session
 * with another token than that session's. Without a session the header may be empty (sign-in
 * calls send it so), but it must be there: a form on another site cannot set it. The route the
 * router matched decides, so an encoded or absolute-form target is checked like a plain one.
 */
export function registerCsrfCheck(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || !isApiRequest(request)) return done();
    const sent = request.headers["x-csrf-token"];
    const session = signedInOf(request)?.session;
    if (typeof sent === "string" && (!session || csrfMatches(sent, session.csrf))) return done();
    void sendError(reply, 403, REQUEST_EXPIRED, "csrf");
  });
}
