import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import type { AreaContext } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import {
  accounts,
  addAccount,
  findAccountByEmail,
  hashPassword,
  verifyPassword,
  type Account,
} from "../accounts/accounts.ts";
import { endSession, startSession } from "../sessions/sessions.ts";
import { challengeReply, CODE_ATTEMPTS, codeMatches, type EmailChallenge } from "./emailCodes.ts";
import {
  ACCOUNT_CHANGED,
  ACCOUNT_NOT_CREATED,
  AUTHENTICATOR_CODE_USED,
  INVALID_SECOND_FACTOR,
  RESEND_TOO_SOON,
  SECOND_FACTOR_NEEDED,
  SIGN_IN_ATTEMPT_EXPIRED,
  TOO_MANY_ATTEMPTS,
  TOO_MANY_AUTHENTICATOR_ATTEMPTS,
  VERIFICATION_ATTEMPTS_EXHAUSTED,
  WRONG_CREDENTIALS,
  WRONG_EMAIL_CODE,
} from "./messages.ts";
import { authState } from "./state.ts";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;
const MAX_NAME = 80;
const MAX_PASSWORD = 128;
const MIN_NEW_PASSWORD = 12;
const MAX_SECOND_FACTOR = 64;

type Fields = Record<string, unknown>;

function fieldsOf(body: unknown): Fields {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

function isText(value: unknown, min: number, max: number): value is string {
  return typeof value === "string" && value.length >= min && value.length <= max;
}

/** The address as the service keeps it, or null when it is not one. */
function emailOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const email = value.trim().toLowerCase();
  return email.length <= MAX_EMAIL && EMAIL_PATTERN.test(email) ? email : null;
}

// Checked against when no account has the address, so that a wrong address takes as long as a
// wrong password and the timing does not tell which addresses have accounts.
let decoy: Promise<Account> | null = null;
function decoyAccount(): Promise<Account> {
  decoy ??= hashPassword(randomBytes(16).toString("hex")).then((password) => ({
    user: {} as User,
    password,
  }));
  return decoy;
}

async function passwordAccount(email: string, password: string): Promise<Account | null> {
  const account = findAccountByEmail(email);
  // A demo space has no password of its own: it is reached through the demo button only.
  const usable = account && !account.user.demo ? account : undefined;
  const ok = await verifyPassword(usable ?? (await decoyAccount()), password);
  return ok && usable ? usable : null;
}

function mailCode(challenge: EmailChallenge, code: string, purpose: string): void {
  authState.get().mailbox.send({ to: challenge.email, purpose, code, sentAt: Date.now() });
}

function newUser(name: string, email: string, demo: boolean): User {
  return {
    id: `u-${randomBytes(8).toString("hex")}`,
    name,
    email,
    university: "",
    stage: "طالب طب",
    exam: "",
    examDate: "",
    dailyMinutes: 60,
    energy: "normal",
    demo,
    role: "student",
    twoFactor: false,
    loginMethod: demo ? "demo" : "email",
    emailVerified: !demo,
  };
}

function refuseLocked(reply: FastifyReply, email: string, now: number): boolean {
  if (!authState.get().signInFailures.isLocked(email, now)) return false;
  void sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked");
  return true;
}

function signedInWith(
  request: FastifyRequest,
  reply: FastifyReply,
  account: Account,
  email: string,
  loginMethod: string,
) {
  const { signInFailures, authenticatorFailures } = authState.get();
  signInFailures.clear(email);
  authenticatorFailures.clear(email);
  return startSession(request, reply, account.user, loginMethod);
}

async function login(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const email = emailOf(fields.email);
  const { password, method, code } = fields;
  const validCode = code === undefined || isText(code, 0, MAX_SECOND_FACTOR);
  if (!email || !isText(password, 1, MAX_PASSWORD) || (method !== "email" && method !== "totp") || !validCode)
    return sendError(reply, 400, CHECK_FIELDS, "invalid_request");

  const now = Date.now();
  if (refuseLocked(reply, email, now)) return reply;
  const account = await passwordAccount(email, password);
  const { challenges, twoFactor, signInFailures, authenticatorFailures } = authState.get();
  if (!account) {
    const locked = signInFailures.recordFailure(email, now);
    return locked
      ? sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked")
      : sendError(reply, 400, WRONG_CREDENTIALS, "wrong_credentials");
  }

  if (method === "email") {
    const opened = challenges.open(
      email,
      { kind: "login", userId: account.user.id, passwordHash: account.password.hash },
      now,
    );
    mailCode(opened.challenge, opened.code, "sign-in");
    return challengeReply(opened.challenge);
  }

  if (authenticatorFailures.isLocked(email, now))
    return sendError(reply, 429, TOO_MANY_AUTHENTICATOR_ATTEMPTS, "authenticator_locked");
  if (typeof code !== "string" || code.trim() === "")
    return sendError(reply, 400, SECOND_FACTOR_NEEDED, "second_factor_needed");
  const result = twoFactor.check(account.user.id, code, now);
  if (result === "ok") return signedInWith(request, reply, account, email, "totp");
  if (authenticatorFailures.recordFailure(email, now))
    return sendError(reply, 429, TOO_MANY_AUTHENTICATOR_ATTEMPTS, "authenticator_locked");
  return result === "used"
    ? sendError(reply, 400, AUTHENTICATOR_CODE_USED, "code_used")
    : sendError(reply, 400, INVALID_SECOND_FACTOR, "invalid_second_factor");
}

async function register(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const email = emailOf(fields.email);
  const name = typeof fields.name === "string" ? fields.name.trim() : "";
  const { password } = fields;
  if (!email || !isText(name, 1, MAX_NAME) || !isText(password, MIN_NEW_PASSWORD, MAX_PASSWORD))
    return sendError(reply, 400, CHECK_FIELDS, "invalid_request");
  if (findAccountByEmail(email)) return sendError(reply, 409, ACCOUNT_NOT_CREATED, "account_exists");
  // The account is made only once the address is proven, so an unconfirmed sign-up blocks no one.
  const hash = await hashPassword(password);
  const opened = authState
    .get()
    .challenges.open(email, { kind: "register", name, password: hash }, Date.now());
  mailCode(opened.challenge, opened.code, "registration");
  return challengeReply(opened.challenge);
}

function completeChallenge(request: FastifyRequest, reply: FastifyReply, challenge: EmailChallenge) {
  const { purpose, email } = challenge;
  if (purpose.kind === "register") {
    if (findAccountByEmail(email)) return sendError(reply, 409, ACCOUNT_NOT_CREATED, "account_exists");
    const account = addAccount(newUser(purpose.name, email, false), purpose.password);
    return signedInWith(request, reply, account, email, "email");
  }
  const account = accounts().get(purpose.userId);
  if (!account || !account.password.hash.equals(purpose.passwordHash))
    return sendError(reply, 409, ACCOUNT_CHANGED, "account_changed");
  return signedInWith(request, reply, account, email, "email");
}

function verifyLogin(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const now = Date.now();
  const { challenges, signInFailures } = authState.get();
  const challenge = challenges.find(fields.challenge, fields.email, now);
  if (!challenge) return sendError(reply, 400, SIGN_IN_ATTEMPT_EXPIRED, "attempt_expired");
  if (refuseLocked(reply, challenge.email, now)) return reply;
  if (codeMatches(challenge, fields.code)) {
    challenges.close(challenge);
    return completeChallenge(request, reply, challenge);
  }
  const locked = signInFailures.recordFailure(challenge.email, now);
  if (challenge.attempts >= CODE_ATTEMPTS) {
    challenges.close(challenge);
    return sendError(reply, 429, VERIFICATION_ATTEMPTS_EXHAUSTED, "attempts_exhausted");
  }
  return locked
    ? sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked")
    : sendError(reply, 400, WRONG_EMAIL_CODE, "wrong_code");
}

function resendLogin(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const now = Date.now();
  const { challenges } = authState.get();
  const challenge = challenges.find(fields.challenge, fields.email, now);
  if (!challenge) return sendError(reply, 400, SIGN_IN_ATTEMPT_EXPIRED, "attempt_expired");
  if (now < challenge.resendAt) return sendError(reply, 429, RESEND_TOO_SOON, "resend_too_soon");
  const renewed = challenges.renew(challenge, now);
  mailCode(
    renewed.challenge,
    renewed.code,
    challenge.purpose.kind === "register" ? "registration" : "sign-in",
  );
  return challengeReply(renewed.challenge);
}

/**
 * A private demo space: a fresh student account of its own, filled by every area with its sample
 * content and signed in at once. Whatever the form held is ignored, the typed password above all:
 * it is neither kept nor checked.
 */
async function demo(request: FastifyRequest, reply: FastifyReply, context: AreaContext) {
  const id = randomBytes(8).toString("hex");
  const user = newUser("مساحة تجريبية", `demo-${id}@demo.virel.test`, true);
  const account = addAccount(user, await hashPassword(randomBytes(32).toString("hex")));
  context.fillDemo(user.id);
  return startSession(request, reply, account.user, "demo");
}

/** Sign-in, registration, the demo space and sign-out. */
export function registerAuthRoutes(app: FastifyInstance, context: AreaContext): void {
  app.post("/api/auth/login", login);
  app.post("/api/auth/register", register);
  app.post("/api/auth/verify-login", verifyLogin);
  app.post("/api/auth/resend-login", resendLogin);
  app.post("/api/auth/demo", (request, reply) => demo(request, reply, context));

  // Signing out of a session that has already ended is still a success: the client only wants
  // to be sure that no session is left.
  app.post("/api/auth/logout", (request, reply) => {
    endSession(request, reply);
    return { ok: true };
  });
}
