import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { resetAll } from "../areas.ts";
import { randomBytes } from "node:crypto";
import type { User } from "../../src/core/wire/index.ts";
import { addAccount, findAccountByEmail, hashPassword, seedAccountIds } from "../core/accounts/accounts.ts";
import { copyTwoFactor, lastMailTo, printMail } from "../core/auth/index.ts";
import { issueLink, lastRecoveryMail, recoveryLink } from "../core/recovery/recovery.ts";
import { endSessionsOf, startSession } from "../core/sessions/sessions.ts";
import { vitalsLog } from "../core/telemetry/telemetry.ts";
import { sendError } from "../http/errors.ts";
import {
  CHECK_FIELDS,
  NOT_FOUND,
  REQUEST_NOT_COMPLETED,
  SERVICE_UNAVAILABLE,
  SIGN_IN_TO_CONTINUE,
} from "../http/messages.ts";
import { isApiPath, isUnder, pathOf } from "../http/paths.ts";

/** A fault that browser tests put on one "/api" path. */
export interface Fault {
  path: string;
  /** Null: any method. */
  method: string | null;
  /** Null together with `body`: only the delay, then the route answers as usual. */
  status: number | null;
  delayMs: number;
  /** "not-json": an HTML page; an object: that JSON; null: an `error` text fitting the status. */
  body: "not-json" | Record<string, unknown> | null;
  /** Null: until cleared. */
  remaining: number | null;
}

const METHODS = new Set(["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"]);
const MAX_DELAY_MS = 60_000;
const HTML_BODY = "<!doctype html><html><head><title>Virel</title></head><body><p>Fault</p></body></html>";

type Fields = Record<string, unknown>;

function fieldsOf(body: unknown): Fields | null {
  if (body === undefined || body === null) return {};
  return typeof body === "object" && !Array.isArray(body) ? (body as Fields) : null;
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a fault from a control request, or null when any field is malformed. */
export function parseFault(body: unknown): Fault | null {
  const fields = fieldsOf(body);
  if (!fields || typeof fields.path !== "string") return null;
  const path = pathOf(fields.path);
  if (!isUnder(path, "/api")) return null;
  const { method, status, delayMs, times, body: answer } = fields;
  if (method !== undefined && (typeof method !== "string" || !METHODS.has(method.toUpperCase()))) return null;
  if (status !== undefined && !isWhole(status, 200, 599)) return null;
  if (delayMs !== undefined && !isWhole(delayMs, 0, MAX_DELAY_MS)) return null;
  if (times !== undefined && !isWhole(times, 1, Number.MAX_SAFE_INTEGER)) return null;
  const isObject = typeof answer === "object" && answer !== null && !Array.isArray(answer);
  if (answer !== undefined && answer !== "not-json" && !isObject) return null;
  const delayOnly = status === undefined && answer === undefined && delayMs !== undefined;
  return {
    path,
    method: typeof method === "string" ? method.toUpperCase() : null,
    status: delayOnly ? null : (status ?? 500),
    delayMs: delayMs ?? 0,
    body: isObject ? (answer as Fields) : answer === "not-json" ? "not-json" : null,
    remaining: times ?? null,
  };
}

function faultMessage(status: number): string {
  if (status === 401) return SIGN_IN_TO_CONTINUE;
  return status >= 500 ? SERVICE_UNAVAILABLE : REQUEST_NOT_COMPLETED;
}

function emailOf(request: FastifyRequest, reply: FastifyReply, required: boolean) {
  const fields = fieldsOf(request.body);
  const email = fields?.email;
  if (email === undefined && !required) return { account: undefined };
  const account = typeof email === "string" ? findAccountByEmail(email) : undefined;
  if (!account) {
    void sendError(reply, 400, CHECK_FIELDS, "unknown_account");
    return null;
  }
  return { account };
}

/**
 * The password of every account made by POST "/__test/accounts". It goes back in that reply and
 * nowhere else: it is never printed, and Fastify's request log holds no bodies.
 */
export const TEST_ACCOUNT_PASSWORD = "Virel-Test-Account-2026!";

const DEFAULT_LIKE = "student@virel.test";

/**
 * A fresh account made like the seeded account with the e-mail `like`: the same profile and role
 * (and authenticator, when it has one), a new id, an address of its own and the test password.
 * Null when `like` names no seeded account. It lasts until the next reset.
 */
async function cloneSeededAccount(
  like: unknown,
): Promise<{ email: string; password: string; user: User } | null> {
  const original = typeof like === "string" ? findAccountByEmail(like) : undefined;
  if (!original || !seedAccountIds().has(original.user.id)) return null;
  const tag = randomBytes(8).toString("hex");
  const user: User = { ...structuredClone(original.user), id: `u-t-${tag}`, email: `t-${tag}@virel.test` };
  addAccount(user, await hashPassword(TEST_ACCOUNT_PASSWORD));
  copyTwoFactor(original.user.id, user.id);
  return { email: user.email, password: TEST_ACCOUNT_PASSWORD, user: structuredClone(user) };
}

/**
 * The control surface of browser tests, under "/__test/": reset every area, make an account of
 * its own for a test, sign a seeded account in or out, and put faults on "/api" paths. Registered only in test mode; a normal
 * start has none of it.
 */
export function registerTestControl(app: FastifyInstance): void {
  let faults: Fault[] = [];
  // Tests read codes from the mailbox below, so the console stays quiet.
  printMail(false);

  // Runs before the routes so that a fault hides whatever the route would have said.
  app.addHook("onRequest", async (request, reply) => {
    if (faults.length === 0 || !isApiPath(request.url)) return;
    const path = pathOf(request.url);
    const fault = faults.find((f) => f.path === path && (f.method === null || f.method === request.method));
    if (!fault) return;
    if (fault.remaining !== null && --fault.remaining === 0) faults = faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault.status === null) return;
    if (fault.body === "not-json")
      return reply.code(fault.status).type("text/html; charset=utf-8").send(HTML_BODY);
    if (fault.body) return reply.code(fault.status).send(fault.body);
    if (fault.status < 300) return reply.code(fault.status).send({});
    return sendError(reply, fault.status, faultMessage(fault.status), "fault");
  });

  app.post("/__test/reset", () => {
    resetAll();
    faults = [];
    return { ok: true };
  });

  // Each browser test signs in with an account of its own, so tests running side by side never
  // share sessions, locks or mail.
  app.post("/__test/accounts", async (request, reply) => {
    const fields = fieldsOf(request.body);
    const made = fields ? await cloneSeededAccount(fields.like ?? DEFAULT_LIKE) : null;
    return made ?? sendError(reply, 400, CHECK_FIELDS, "unknown_account");
  });

  app.post("/__test/sign-in", (request, reply) => {
    const found = emailOf(request, reply, true);
    if (!found?.account) return reply;
    return startSession(request, reply, found.account.user, found.account.user.loginMethod);
  });

  app.post("/__test/end-session", (request, reply) => {
    const found = emailOf(request, reply, false);
    if (!found) return reply;
    endSessionsOf(found.account?.user.id);
    return { ok: true };
  });

  // What the telemetry endpoint has stored, so that a browser test can count the posts of a page load.
  app.get("/__test/vitals", () => ({ vitals: vitalsLog() }));

  // The last mail sent to an address: how browser tests read an e-mailed code.
  app.get("/__test/mailbox", (request, reply) => {
    const { email } = request.query as Record<string, unknown>;
    const mail = typeof email === "string" ? lastMailTo(email) : undefined;
    return mail ?? sendError(reply, 404, NOT_FOUND, "no_mail");
  });

  // The last account link mailed to an address, as the address it opens: how browser tests follow a
  // recovery mail.
  app.get("/__test/outbox", (request, reply) => {
    const { email } = request.query as Record<string, unknown>;
    const mail = typeof email === "string" ? lastRecoveryMail(email) : undefined;
    if (!mail) return sendError(reply, 404, NOT_FOUND, "no_mail");
    return { ...mail, link: recoveryLink(request.server.virel.origin, mail) };
  });

  // Mails an e-mail confirmation link to an account, which the service itself sends on its own events.
  app.post("/__test/verify-link", (request, reply) => {
    const email = fieldsOf(request.body)?.email;
    const account = typeof email === "string" ? findAccountByEmail(email) : undefined;
    if (!account) return sendError(reply, 404, NOT_FOUND, "unknown_account");
    const mail = issueLink(account.user, "verify", request.server.virel.origin);
    return { ...mail, link: recoveryLink(request.server.virel.origin, mail) };
  });

  app.post("/__test/faults", (request, reply) => {
    const fault = parseFault(request.body);
    if (!fault) return sendError(reply, 400, CHECK_FIELDS, "invalid_fault");
    faults.push(fault);
    return { ok: true };
  });

  app.delete("/__test/faults", () => {
    faults = [];
    return { ok: true };
  });
}
