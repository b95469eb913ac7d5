import { randomBytes, timingSafeEqual } from "node:crypto";
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ClientMarker, PermissionKey, SessionInfo, User } from "../../../src/core/wire/index.ts";
import { store, type Account, type StoredSession } from "../accounts/accounts.ts";
import { sendError } from "../../http/errors.ts";
import { REQUEST_EXPIRED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { rolePermissions } from "../roles/roles.ts";
import { isApiPath } from "../../http/paths.ts";
import "../../http/settings.ts";

/** The cookie that carries a browser session. */
export const SESSION_COOKIE = "virel_session";

/** The value of "X-Virel-Client" that marks the Android app. */
export const NATIVE_CLIENT_ID: ClientMarker = "native-v1";

/** How long an Android app session lasts. */
export const NATIVE_SESSION_MS = 30 * 24 * 60 * 60 * 1000;

const BEARER = /^Bearer ([0-9a-f]{64})$/;
const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The account as the client receives it: with the permissions its role grants at this moment. */
export interface SessionUser extends User {
  permissions: PermissionKey[];
}

/** A request's live session with the account it belongs to. */
export interface SignedIn {
  session: StoredSession;
  account: Account;
}

/** Whether the request comes from the Android app (which has no cookies). */
export function isNativeRequest(request: FastifyRequest): boolean {
  return request.headers["x-virel-client"] === NATIVE_CLIENT_ID;
}

/**
 * The request's live session, or null. The Android app is known by its bearer token only and a
 * browser by its cookie only, so a cookie never signs in an app request and a bearer token
 * without the client marker is ignored.
 */
export function currentSession(request: FastifyRequest): StoredSession | null {
  return signedInOf(request)?.session ?? null;
}

function signedInOf(request: FastifyRequest): SignedIn | null {
  const session = findSession(request);
  if (!session) return null;
  const account = store.accounts.get(session.userId);
  return account ? { session, account } : null;
}

function findSession(request: FastifyRequest): StoredSession | null {
  if (isNativeRequest(request)) {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    const session = token === undefined ? undefined : store.nativeSessions.get(token);
    if (!session) return null;
    if (session.expires <= Date.now()) {
      store.nativeSessions.delete(session.token);
      return null;
    }
    return session;
  }
  const cookieId = request.cookies[SESSION_COOKIE];
  return (cookieId && store.webSessions.get(cookieId)) || null;
}

/** The signed-in user, or null after answering 401 "sign in to continue". */
export function requireUser(request: FastifyRequest, reply: FastifyReply): SignedIn | null {
  const signedIn = signedInOf(request);
  if (!signedIn) void sendError(reply, 401, SIGN_IN_TO_CONTINUE, "unauthenticated");
  return signedIn;
}

/**
 * The account as this session presents it: `loginMethod` says how this sign-in was made, and
 * `permissions` what the role grants now, so a custom role's access reaches the client too. Every
 * reply that carries a `User` is made here.
 */
export function sessionUser({ session, account }: SignedIn): SessionUser {
  return {
    ...structuredClone(account.user),
    loginMethod: session.loginMethod,
    permissions: rolePermissions(account.user.role),
  };
}

/** The `SessionInfo` of a live session, as GET "/api/me" answers it. */
export function sessionInfo(signedIn: SignedIn): SessionInfo {
  return { user: sessionUser(signedIn), csrf: signedIn.session.csrf };
}

function cookieOptions(request: FastifyRequest): CookieSerializeOptions {
  return { httpOnly: true, sameSite: "lax", path: "/", secure: request.server.virel.secureCookies };
}

function discardSession(request: FastifyRequest): void {
  const session = findSession(request);
  if (session?.kind === "native") store.nativeSessions.delete(session.token);
  else if (session) store.webSessions.delete(session.cookieId);
}

/**
 * Signs `user` in on this request: a cookie for a browser, a bearer token in the reply for the
 * Android app. Any session the request already had is ended first, so a sign-in never keeps an
 * older session alive.
 */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
  loginMethod: string,
): SessionInfo {
  const account = store.accounts.get(user.id);
  if (!account) throw new Error(`No account ${user.id}`);
  discardSession(request);
  const base = { userId: user.id, csrf: randomBytes(32).toString("hex"), loginMethod, createdAt: Date.now() };
  if (isNativeRequest(request)) {
    const token = randomBytes(32).toString("hex");
    const session = { ...base, kind: "native" as const, token, expires: base.createdAt + NATIVE_SESSION_MS };
    store.nativeSessions.set(token, session);
    return { ...sessionInfo({ session, account }), nativeSession: { token, expires: session.expires } };
  }
  const session = { ...base, kind: "web" as const, cookieId: randomBytes(32).toString("base64url") };
  store.webSessions.set(session.cookieId, session);
  reply.setCookie(SESSION_COOKIE, session.cookieId, cookieOptions(request));
  return sessionInfo({ session, account });
}

/** Ends the request's session, if any; a browser's cookie is cleared either way. */
export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  discardSession(request);
  if (!isNativeRequest(request)) reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

/** Ends every session of one account, or of every account when `userId` is left out. */
export function endSessionsOf(userId?: string): void {
  for (const [cookieId, session] of store.webSessions) {
    if (userId === undefined || session.userId === userId) store.webSessions.delete(cookieId);
  }
  for (const [token, session] of store.nativeSessions) {
    if (userId === undefined || session.userId === userId) store.nativeSessions.delete(token);
  }
}

function csrfMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Refuses, before any route runs, an "/api" write made on a session without that session's
 * CSRF token. Requests without a session pass: sign-in calls carry an empty token, and the
 * routes that need a user answer 401 themselves.
 */
export function registerCsrfCheck(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || !isApiPath(request.url)) return done();
    const session = currentSession(request);
    if (!session || csrfMatches(request.headers["x-csrf-token"], session.csrf)) return done();
    void sendError(reply, 403, REQUEST_EXPIRED, "csrf");
  });
}
