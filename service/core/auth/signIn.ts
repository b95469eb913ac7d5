import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import type { AreaContext } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, SERVICE_UNAVAILABLE } from "../../http/messages.ts";
import {
  accounts,
  addAccount,
  findAccountByEmail,
  hashPassword,
  verifyPassword,
  type Account,
  type PasswordHash,
} from "../accounts/accounts.ts";
import { endSession, endSessionsOf, startSession } from "../sessions/sessions.ts";
import {
  challengeReply,
  CODE_ATTEMPTS,
  codeMatches,
  RESEND_AFTER_MS,
  samePurpose,
  type ChallengePurpose,
  type EmailChallenge,
} from "./emailCodes.ts";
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
  TOO_MANY_REQUESTS,
  VERIFICATION_ATTEMPTS_EXHAUSTED,
  WRONG_CREDENTIALS,
  WRONG_EMAIL_CODE,
} from "./messages.ts";
import type { MailRule } from "./mailbox.ts";
import {
  DEMO_LIFETIME_MS,
  MAX_DEMO_SPACES,
  REQUEST_RULES,
  SIGN_IN_RULE,
  TEST_REQUEST_RULES,
  type RequestRules,
} from "./signInLimits.ts";
import { authState, hashQueue } from "./state.ts";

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

// Control, format (bidirectional overrides, zero-width marks…), separator and lone surrogate
// characters: invisible or reordering, they let one address or name pose as another.
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
// Kurdish and Persian spelling needs the zero-width non-joiner and joiner inside names.
const NAME_JOINERS = /[\u200c\u200d]/gu;

/** The address as the service keeps it, or null when it is not one. */
function emailOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const normal = value.normalize("NFC");
  if (HIDDEN_CHARACTER.test(normal)) return null;
  const email = normal.trim().toLowerCase();
  return email.length <= MAX_EMAIL && EMAIL_PATTERN.test(email) ? email : null;
}

/** The name as the service keeps it, or null when it is blank, too long or hides characters. */
function nameOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const name = value.normalize("NFC").trim();
  if (HIDDEN_CHARACTER.test(name.replace(NAME_JOINERS, ""))) return null;
  return isText(name, 1, MAX_NAME) ? name : null;
}

function rulesOf(request: FastifyRequest): RequestRules {
  return request.server.virel.testMode ? TEST_REQUEST_RULES : REQUEST_RULES;
}

function mailRuleOf(request: FastifyRequest): MailRule {
  const rules = rulesOf(request);
  return { gapMs: rules.mailGapMs, perHour: rules.mailsPerHour };
}

/**
 * Counts a request to a sign-in path against its client's and everyone's limits; answers 429 and
 * true when either is spent.
 */
function refuseFlood(request: FastifyRequest, reply: FastifyReply, kind: "sign-in" | "demo"): boolean {
  const rules = rulesOf(request);
  const [client, overall] =
    kind === "demo" ? [rules.demoClient, rules.demoOverall] : [rules.client, rules.overall];
  const { requests } = authState.get();
  const now = Date.now();
  if (requests.take(`${kind} ${request.ip}`, client, now) && requests.take(kind, overall, now)) return false;
  void sendError(reply, 429, TOO_MANY_REQUESTS, "rate_limited");
  return true;
}

/** The failure keys of an address: from this client, and from everyone. */
function failureKey(email: string, request: FastifyRequest): string {
  return `${email} ${request.ip}`;
}

function isSignInLocked(request: FastifyRequest, email: string, now: number): boolean {
  const { signInFailures, addressFailures } = authState.get();
  return signInFailures.isLocked(failureKey(email, request), now) || addressFailures.isLocked(email, now);
}

/** Counts a failure of the address from this client; answers whether either count now locks. */
function countFailure(request: FastifyRequest, email: string, now: number): boolean {
  const { signInFailures, addressFailures } = authState.get();
  const byClient = signInFailures.recordFailure(failureKey(email, request), now);
  return addressFailures.recordFailure(email, now) || byClient;
}

function forgiveFailure(request: FastifyRequest, email: string, at: number): void {
  const { signInFailures, addressFailures } = authState.get();
  signInFailures.forgive(failureKey(email, request), at);
  addressFailures.forgive(email, at);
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

async function passwordAccount(email: string, password: string): Promise<Account | undefined> {
  const account = findAccountByEmail(email);
  // A demo space has no password of its own: it is reached through the demo button only.
  const usable = account && !account.user.demo ? account : undefined;
  const ok = await verifyPassword(usable ?? (await decoyAccount()), password);
  return ok && usable ? usable : undefined;
}

/**
 * Answers a sign-in or registration with the address's open attempt, mailing a fresh code when
 * the address may be mailed now (one mail a minute and a few an hour, whoever asks). An open
 * attempt for the same thing is reused, so asking again never opens a second one. A decoy stands
 * in for a registration of a taken address: its owner gets a notice instead of a code.
 */
function offerChallenge(
  request: FastifyRequest,
  email: string,
  purpose: ChallengePurpose,
  mailPurpose: string,
  decoy = false,
) {
  const { challenges, mailbox } = authState.get();
  const now = Date.now();
  const rule = mailRuleOf(request);
  const mayMail = mailbox.mayMail(email, rule, now);
  const resendAt = mayMail
    ? now + RESEND_AFTER_MS
    : Math.max(now + RESEND_AFTER_MS, mailbox.nextMailAt(email, rule, now));
  const open = challenges.openFor(email, now, decoy);
  let challenge: EmailChallenge;
  let code: string;
  if (open && (decoy || samePurpose(open.purpose, purpose))) {
    if (!mayMail) return challengeReply(open);
    challenge = open;
    code = challenges.refresh(open, now, resendAt);
  } else {
    ({ challenge, code } = challenges.open(email, purpose, now, { decoy, resendAt }));
  }
  if (mayMail) mailbox.send({ to: email, purpose: mailPurpose, code: decoy ? "" : code, sentAt: now });
  return challengeReply(challenge);
}

/** Runs a password hash in the shared queue; null once the queue is too deep to wait in. */
function hashed<T>(work: () => Promise<T>): Promise<T | null> {
  return hashQueue().run(work);
}

// Cannot match any password: no scrypt output is these random bytes but by chance.
function unusablePassword(): PasswordHash {
  return { salt: randomBytes(16), hash: randomBytes(64) };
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

function refuseLocked(request: FastifyRequest, reply: FastifyReply, email: string, now: number): boolean {
  if (!isSignInLocked(request, email, now)) return false;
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
  const { signInFailures, addressFailures, authenticatorFailures, challenges } = authState.get();
  signInFailures.clear(failureKey(email, request));
  addressFailures.clear(email);
  authenticatorFailures.clear(email);
  // Whatever else was pending for the address is void once it has signed in.
  challenges.closeAddress(email);
  return startSession(request, reply, account.user, loginMethod);
}

async function login(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const email = emailOf(fields.email);
  const { password, method, code } = fields;
  const validCode = code === undefined || isText(code, 0, MAX_SECOND_FACTOR);
  if (!email || !isText(password, 1, MAX_PASSWORD) || (method !== "email" && method !== "totp") || !validCode)
    return sendError(reply, 400, CHECK_FIELDS, "invalid_request");

  if (refuseFlood(request, reply, "sign-in")) return reply;

  // The attempt is counted before its slow check, so a burst is refused once the limit is
  // reached instead of being tried in full; at most the limit's number run for one address.
  const now = Date.now();
  if (refuseLocked(request, reply, email, now)) return reply;
  const { checking } = authState.get();
  if ((checking.get(email) ?? 0) >= SIGN_IN_RULE.limit)
    return sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked");
  countFailure(request, email, now);
  checking.set(email, (checking.get(email) ?? 0) + 1);
  let account: Account | null | undefined;
  try {
    account = await hashed(() => passwordAccount(email, password));
  } finally {
    const left = (checking.get(email) ?? 1) - 1;
    if (left > 0) checking.set(email, left);
    else checking.delete(email);
  }
  if (account === null) {
    forgiveFailure(request, email, now);
    return sendError(reply, 503, SERVICE_UNAVAILABLE, "busy");
  }
  const { twoFactor, authenticatorFailures } = authState.get();
  if (!account) {
    return isSignInLocked(request, email, Date.now())
      ? sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked")
      : sendError(reply, 400, WRONG_CREDENTIALS, "wrong_credentials");
  }
  forgiveFailure(request, email, now);

  if (method === "email") {
    const purpose = { kind: "login" as const, userId: account.user.id, passwordHash: account.password.hash };
    return offerChallenge(request, email, purpose, "sign-in");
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

/**
 * Answers a free address and a taken one alike, in the same time: both hash the password and
 * both answer a challenge. The owner of a taken address is mailed a notice instead of a code.
 */
async function register(request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request.body);
  const email = emailOf(fields.email);
  const name = nameOf(fields.name);
  const { password } = fields;
  if (!email || name === null || !isText(password, MIN_NEW_PASSWORD, MAX_PASSWORD))
    return sendError(reply, 400, CHECK_FIELDS, "invalid_request");
  if (refuseFlood(request, reply, "sign-in")) return reply;
  // The account is made only once the address is proven, so an unconfirmed sign-up blocks no one.
  const hash = await hashed(() => hashPassword(password));
  if (!hash) return sendError(reply, 503, SERVICE_UNAVAILABLE, "busy");
  const purpose = { kind: "register" as const, name, password: hash };
  if (findAccountByEmail(email)) return offerChallenge(request, email, purpose, "account-exists", true);
  return offerChallenge(request, email, purpose, "registration");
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
  if (refuseFlood(request, reply, "sign-in")) return reply;
  const fields = fieldsOf(request.body);
  const now = Date.now();
  const { challenges } = authState.get();
  const challenge = challenges.find(fields.challenge, fields.email, now);
  if (!challenge) return sendError(reply, 400, SIGN_IN_ATTEMPT_EXPIRED, "attempt_expired");
  if (refuseLocked(request, reply, challenge.email, now)) return reply;
  if (codeMatches(challenge, fields.code)) {
    challenges.close(challenge);
    return completeChallenge(request, reply, challenge);
  }
  const locked = countFailure(request, challenge.email, now);
  if (challenge.attempts >= CODE_ATTEMPTS) {
    challenges.close(challenge);
    return sendError(reply, 429, VERIFICATION_ATTEMPTS_EXHAUSTED, "attempts_exhausted");
  }
  return locked
    ? sendError(reply, 429, TOO_MANY_ATTEMPTS, "locked")
    : sendError(reply, 400, WRONG_EMAIL_CODE, "wrong_code");
}

function resendLogin(request: FastifyRequest, reply: FastifyReply) {
  if (refuseFlood(request, reply, "sign-in")) return reply;
  const fields = fieldsOf(request.body);
  const now = Date.now();
  const { challenges, mailbox } = authState.get();
  const challenge = challenges.find(fields.challenge, fields.email, now);
  if (!challenge) return sendError(reply, 400, SIGN_IN_ATTEMPT_EXPIRED, "attempt_expired");
  if (now < challenge.resendAt) return sendError(reply, 429, RESEND_TOO_SOON, "resend_too_soon");
  if (!mailbox.mayMail(challenge.email, mailRuleOf(request), now))
    return sendError(reply, 429, TOO_MANY_REQUESTS, "mail_limit");
  const renewed = challenges.renew(challenge, now);
  const purpose = challenge.decoy
    ? "account-exists"
    : challenge.purpose.kind === "register"
      ? "registration"
      : "sign-in";
  mailbox.send({ to: challenge.email, purpose, code: challenge.decoy ? "" : renewed.code, sentAt: now });
  return challengeReply(renewed.challenge);
}

/**
 * A private demo space: a fresh student account of its own, filled by every area with its sample
 * content and signed in at once. Whatever the form held is ignored, the typed password above all:
 * it is neither kept nor checked.
 */
function demo(request: FastifyRequest, reply: FastifyReply, context: AreaContext) {
  if (refuseFlood(request, reply, "demo")) return reply;
  const now = Date.now();
  const { demoSpaces } = authState.get();
  sweepDemoSpaces(context, now);
  const id = randomBytes(8).toString("hex");
  const user = newUser("مساحة تجريبية", `demo-${id}@demo.virel.test`, true);
  // A demo space has no password; nothing is hashed, so a flood of them costs no hashing time.
  const account = addAccount(user, unusablePassword());
  const ends = now + DEMO_LIFETIME_MS;
  demoSpaces.set(user.id, ends);
  context.fillDemo(user.id);
  return startSession(request, reply, account.user, "demo", { until: ends });
}

function dropDemoSpace(context: AreaContext, userId: string): void {
  authState.get().demoSpaces.delete(userId);
  endSessionsOf(userId);
  context.dropDemo(userId);
  accounts().delete(userId);
}

/**
 * Ends the demo spaces whose lifetime is over, and the oldest ones while too many are kept, with
 * their sessions and every area's content.
 */
export function sweepDemoSpaces(context: AreaContext, now: number): void {
  const { demoSpaces } = authState.get();
  for (const [userId, ends] of demoSpaces) {
    if (ends > now && demoSpaces.size < MAX_DEMO_SPACES) break;
    dropDemoSpace(context, userId);
  }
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
