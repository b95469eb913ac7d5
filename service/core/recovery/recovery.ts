import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { loadSeed, readOnce } from "../../seed.ts";
import {
  accounts,
  addAccount,
  checkAccount,
  findAccountByEmail,
  hashPassword,
} from "../accounts/accounts.ts";
import { escapedForConsole, printsMail } from "../auth/mailbox.ts";
import { endSessionsOf } from "../sessions/sessions.ts";
import { TOO_MANY_REQUESTS } from "./messages.ts";

/** The three links an account mail may carry, by the word they stand under in the address hash. */
export type RecoveryPurpose = "reset" | "verify" | "activate";

// Shown as the service sends them: the recovery screen puts the reply's message on screen without a
// dictionary lookup, so these are Arabic in both languages.
export const LINK_SENT = "إذا كان هذا البريد مسجلاً لدينا، فستصله رسالة فيها رابط الاستعادة خلال دقائق.";
export const PASSWORD_CHANGED = "تم حفظ كلمة المرور الجديدة. سجّل الدخول بها الآن.";
export const OWNER_ACTIVATED = "تم تفعيل حساب الإدارة. سجّل الدخول ثم فعّل المصادقة الثنائية من الإعدادات.";
export const EMAIL_CONFIRMED = "تم تأكيد بريدك الإلكتروني.";
export const LINK_INVALID = "هذا الرابط غير صالح أو انتهت صلاحيته. اطلب رابطاً جديداً.";
export const PASSWORD_LENGTH = "يجب أن تكون كلمة المرور بين 12 و128 حرفاً.";

const LIFETIME_MS: Readonly<Record<RecoveryPurpose, number>> = {
  reset: 30 * 60_000,
  verify: 24 * 60 * 60_000,
  activate: 24 * 60 * 60_000,
};
/** One recovery mail per address and minute, whether or not the address has an account. */
const REQUEST_GAP_MS = 60_000;
const TOKEN = /^[0-9a-f]{64}$/;
const MIN_PASSWORD = 12;
const MAX_PASSWORD = 128;

interface Grant {
  userId: string;
  purpose: RecoveryPurpose;
  expiresAt: number;
}

/** A recovery mail as the stand-in would have sent it: the token of its link. */
export interface RecoveryMail {
  to: string;
  purpose: RecoveryPurpose;
  token: string;
  sentAt: number;
}

const OWNER_FILE = new URL("../seed/owner.json", import.meta.url);

/** The platform owner's account, which has no password until its one-use link activates it. */
const loadOwner = readOnce(() =>
  loadSeed<User>(OWNER_FILE, (entry) => checkAccount({ ...entry, password: "" })),
);

const state = areaState("recovery", () => ({
  // Only a digest of each token is kept, as a service would keep it: the links live in the mails.
  grants: new Map<string, Grant>(),
  outbox: new Map<string, RecoveryMail>(),
  lastRequest: new Map<string, number>(),
}));

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/** The address of a recovery link on the service's origin. */
export function recoveryLink(origin: string, mail: Pick<RecoveryMail, "purpose" | "token">): string {
  return `${origin}/#${mail.purpose}=${mail.token}`;
}

/**
 * Makes a one-use link for an account and "sends" it: kept as the address's last recovery mail and,
 * in a normal start, printed. Earlier links of the same purpose for that account stop working.
 */
export function issueLink(
  user: User,
  purpose: RecoveryPurpose,
  origin: string | null,
  now = Date.now(),
): RecoveryMail {
  const { grants, outbox } = state.get();
  for (const [key, grant] of grants) {
    if (grant.userId === user.id && grant.purpose === purpose) grants.delete(key);
  }
  const token = randomBytes(32).toString("hex");
  grants.set(digest(token), { userId: user.id, purpose, expiresAt: now + LIFETIME_MS[purpose] });
  const mail = { to: user.email, purpose, token, sentAt: now };
  outbox.set(user.email.toLowerCase(), mail);
  if (origin !== null && printsMail())
    console.log(`Mail to ${escapedForConsole(user.email)} (${purpose}): ${recoveryLink(origin, mail)}`);
  return mail;
}

/** The last recovery mail sent to an address. */
export function lastRecoveryMail(address: string): RecoveryMail | undefined {
  return state.get().outbox.get(address.trim().toLowerCase());
}

/** The addresses waiting for their owner activation, for the start-up print. */
export function ownerAddresses(): string[] {
  return loadOwner().map((owner) => owner.email);
}

/** Takes a token's grant for one purpose, once: a used, expired or unknown token answers null. */
function redeem(token: unknown, purpose: RecoveryPurpose, now = Date.now()): Grant | null {
  if (typeof token !== "string" || !TOKEN.test(token)) return null;
  const { grants } = state.get();
  const key = digest(token);
  const grant = grants.get(key);
  if (!grant || grant.purpose !== purpose) return null;
  grants.delete(key);
  return grant.expiresAt > now ? grant : null;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function passwordFault(password: unknown): string | null {
  if (typeof password !== "string") return CHECK_FIELDS;
  return password.length < MIN_PASSWORD || password.length > MAX_PASSWORD ? PASSWORD_LENGTH : null;
}

/** Sets a new password from a reset or activation link and signs every session of the account out. */
async function setPasswordFromLink(
  body: unknown,
  purpose: "reset" | "activate",
  reply: FastifyReply,
  done: string,
) {
  const { token, password } = fieldsOf(body);
  const fault = passwordFault(password);
  if (fault) return sendError(reply, 400, fault, "invalid_password");
  const grant = redeem(token, purpose);
  const account = grant ? accounts().get(grant.userId) : undefined;
  if (!account) return sendError(reply, 400, LINK_INVALID, "invalid_link");
  account.password = await hashPassword(password as string);
  endSessionsOf(account.user.id);
  return { message: done };
}

function registerRecoveryRoutes(app: FastifyInstance): void {
  // The same answer whether or not the address has an account, so the form tells nobody who has one.
  app.post("/api/auth/forgot-password", (request, reply) => {
    const { email } = fieldsOf(request.body);
    if (typeof email !== "string" || email.trim() === "" || email.length > 320) {
      return sendError(reply, 400, CHECK_FIELDS, "invalid_email");
    }
    const address = email.trim().toLowerCase();
    const { lastRequest } = state.get();
    const now = Date.now();
    const last = lastRequest.get(address);
    if (last !== undefined && now - last < REQUEST_GAP_MS)
      return sendError(reply, 429, TOO_MANY_REQUESTS, "rate_limited");
    lastRequest.set(address, now);
    const account = findAccountByEmail(address);
    if (account && !ownerAddresses().includes(account.user.email)) {
      issueLink(account.user, "reset", request.server.virel.origin, now);
    }
    return { message: LINK_SENT };
  });

  app.post("/api/auth/reset-password", (request, reply) =>
    setPasswordFromLink(request.body, "reset", reply, PASSWORD_CHANGED),
  );

  app.post("/api/auth/activate-owner", (request, reply) =>
    setPasswordFromLink(request.body, "activate", reply, OWNER_ACTIVATED),
  );

  app.post("/api/auth/verify-email", (request, reply) => {
    const grant = redeem(fieldsOf(request.body).token, "verify");
    const account = grant ? accounts().get(grant.userId) : undefined;
    if (!account) return sendError(reply, 400, LINK_INVALID, "invalid_link");
    account.user.emailVerified = true;
    return { message: EMAIL_CONFIRMED };
  });
}

/**
 * Account links sent by mail: the password reset, the e-mail confirmation and the platform owner's
 * activation. The owner's account is added here with no usable password, and its link is made anew
 * at each reset.
 */
export const recoveryArea: Area = {
  name: "recovery",
  register: registerRecoveryRoutes,
  reset() {
    state.reset();
    for (const owner of loadOwner()) {
      // A hash of random bytes: no password opens the account until the link sets one.
      addAccount(structuredClone(owner), { salt: randomBytes(16), hash: randomBytes(64) });
      // Printed by the start with the service's origin; tests read it from the outbox.
      issueLink(owner, "activate", null);
    }
  },
};
