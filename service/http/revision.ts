import type { FastifyReply } from "fastify";
import { sendError } from "./errors.ts";
import { CHECK_FIELDS } from "./messages.ts";

/**
 * Whether a write may go ahead: the client sends the `revision` it holds (0 when it has none)
 * and it must be the record's current one. Otherwise this answers, and the caller stops: 409
 * with the record's own conflict text when the revision is stale, 400 when none was sent.
 */
export function checkRevision(
  reply: FastifyReply,
  current: number,
  sent: unknown,
  conflictMessage: string,
): boolean {
  if (typeof sent !== "number" || !Number.isSafeInteger(sent) || sent < 0) {
    void sendError(reply, 400, CHECK_FIELDS, "invalid_revision");
    return false;
  }
  if (sent !== current) {
    void sendError(reply, 409, conflictMessage, "revision_conflict");
    return false;
  }
  return true;
}
