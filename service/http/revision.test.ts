/*
 * Runs the revision check behind a one-route server, so that both its boolean and the answer it
 * sends show up as an HTTP status and body. The record's revision is fixed at 3 throughout.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { CHECK_FIELDS } from "./messages.ts";
import { checkRevision } from "./revision.ts";

const CONFLICT = "تغيّرت المجموعة. أعد تحميلها قبل الحفظ.";
const CURRENT = 3;

const app = Fastify();
app.post("/save", (request, reply) => {
  const { revision } = request.body as { revision?: unknown };
  // On false the check has already answered; handing back `reply` keeps Fastify from sending
  // another body.
  return checkRevision(reply, CURRENT, revision, CONFLICT) ? { saved: true } : reply;
});

describe("checkRevision", () => {
  // A newer revision conflicts just as a stale one does, since the check is plain inequality. The
  // text "3" fails on its type before any comparison, hence 400 and not 409.
  it.each([
    ["the current revision", { revision: 3 }, 200, { saved: true }],
    ["a stale revision", { revision: 2 }, 409, { error: CONFLICT, code: "revision_conflict" }],
    ["a newer revision", { revision: 4 }, 409, { error: CONFLICT, code: "revision_conflict" }],
    ["no revision", {}, 400, { error: CHECK_FIELDS, code: "invalid_revision" }],
    ["a revision as text", { revision: "3" }, 400, { error: CHECK_FIELDS, code: "invalid_revision" }],
    ["a fractional revision", { revision: 3.5 }, 400, { error: CHECK_FIELDS, code: "invalid_revision" }],
  ])("answers %s with %i", async (_case, payload, status, body) => {
    const response = await app.inject({ method: "POST", url: "/save", payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(body);
  });
});
