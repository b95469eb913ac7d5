import { randomBytes } from "node:crypto";
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ClientMarker, PermissionKey, SessionInfo, User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import "../../http/settings.ts";
import { accounts, type Account } from "../accounts/accounts.ts";
import { rolePermissions } from "../roles/roles.ts";

/** The cookie that carries a browser session. */
export const SESSION_COOKIE = "virel_session";

/** The value of "X-Virel-Client" that marks the Android app. */
export const NATIVE_CLIENT_ID: ClientMarker = "native-v1";

const DAY = 24 * 60 * 60 * 1000;

/** How long an Android app session lasts. */
export const NATIVE_SESSION_MS = 30 * DAY;
/** How long a browser session lasts from its sign-in, however much it is used. */
export const WEB_SESSION_MS = 7 * DAY;
/** How long a session may go unused before it ends: a browser's, and the Android app's. */
export const WEB_IDLE_MS = DAY;
export const NATIVE_IDLE_MS = 14 * DAY;
/** How often every session is looked over and the ended ones dropped. */
export const SESSION_SWEEP_MS = 60_000;

const BEARER = /^Bearer ([0-9a-f]{64})$/;

interface SessionBase {
  userId: string;
  csrf: string;
  loginMethod: string;
  createdAt: number;
  /** When the session ends whatever happens: its absolute lifetime (or its demo space's end). */
  expires: number;
  /** When it was last used: past its idle time it ends. */
  lastSeen: number;
}

/** A browser session, found by its cookie only. */
export interface WebSession extends SessionBase {
  kind: "web";
  cookieId: string;
}

/** An Android app session, found by its bearer token only. */
export interface NativeSession extends SessionBase {
  kind: "native";
  token: string;
}

export type StoredSession = WebSession | NativeSession;

/** The live sessions: browsers' by cookie id, the Android app's by bearer token. */
export interface Sessions {
  web: Map<string, WebSession>;
  native: Map<string, NativeSession>;
}

/** The account as the client receives it: with the permissions its role grants at this moment. */
export interface SessionUser extends User {
  permissions: PermissionKey[];
}

/** A request's live session with the account it belongs to. */
export interface SignedIn {
  session: StoredSession;
  account: Account;
}

const state = areaState("sessions", (): Sessions & { sweptAt: number } => ({
  web: new Map(),
  native: new Map(),
  sweptAt: 0,
}));

/** Every live session; a reset ends them all. */
export function sessions(): Sessions {
  return state.get();
}

/** Whether the request comes from the Android app (which has no cookies). */
export function isNativeRequest(request: FastifyRequest): boolean {
  return request.headers["x-virel-client"] === NATIVE_CLIENT_ID;
}

function hasEnded(session: StoredSession, now: number): boolean {
  const idle = session.kind === "native" ? NATIVE_IDLE_MS : WEB_IDLE_MS;
  return session.expires <= now || session.lastSeen + idle <= now;
}

function drop(session: StoredSession): void {
  if (session.kind === "native") sessions().native.delete(session.token);
  else sessions().web.delete(session.cookieId);
}

/** Drops every session past its lifetime or idle time; found sessions are checked as they are found. */
export function sweepSessions(now = Date.now()): void {
  const { web, native } = sessions();
  for (const session of [...web.values(), ...native.values()]) if (hasEnded(session, now)) drop(session);
  state.get().sweptAt = now;
}

function findSession(request: FastifyRequest): StoredSession | null {
  const { web, native } = sessions();
  let session: StoredSession | undefined;
  if (isNativeRequest(request)) {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    session = token === undefined ? undefined : native.get(token);
  } else {
    const cookieId = request.cookies[SESSION_COOKIE];
    session = cookieId ? web.get(cookieId) : undefined;
  }
  if (!session) return null;
  const now = Date.now();
  if (hasEnded(session, now)) {
    drop(session);
    return null;
  }
  session.lastSeen = now;
  return session;
}

/**
 * The request's live session with its account, or null. The Android app is known by its bearer
 * token only and a browser by its cookie only, so a cookie never signs in an app request and a
 * bearer token without the client marker is ignored.
 */
export function signedInOf(request: FastifyRequest): SignedIn | null {
  const session = findSession(request);
  if (!session) return null;
  const account = accounts().get(session.userId);
  return account ? { session, account } : null;
}

/** Whether a session found earlier is still live: not ended, not expired, not dropped by a reset. */
export function isLive(session: StoredSession): boolean {
  const { web, native } = sessions();
  const kept = session.kind === "native" ? native.get(session.token) : web.get(session.cookieId);
  return kept === session && !hasEnded(session, Date.now());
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
  if (session) drop(session);
}

/**
 * Signs `user` in on this request: a cookie for a browser, a bearer token in the reply for the
 * Android app. Any session the request already had is ended first, so a sign-in never keeps an
 * older session alive. `until` ends the session earlier than its usual lifetime (a demo space's end).
 */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  user: User,
  loginMethod: string,
  { until = Infinity } = {},
): SessionInfo {
  const account = accounts().get(user.id);
  if (!account) throw new Error(`No account ${user.id}`);
  discardSession(request);
  const now = Date.now();
  if (now - state.get().sweptAt >= SESSION_SWEEP_MS) sweepSessions(now);
  const native = isNativeRequest(request);
  const base = {
    userId: user.id,
    csrf: randomBytes(32).toString("hex"),
    loginMethod,
    createdAt: now,
    expires: Math.min(until, now + (native ? NATIVE_SESSION_MS : WEB_SESSION_MS)),
    lastSeen: now,
  };
  if (native) {
    const token = randomBytes(32).toString("hex");
    const session = { ...base, kind: "native" as const, token };
    sessions().native.set(token, session);
    return { ...sessionInfo({ session, account }), nativeSession: { token, expires: session.expires } };
  }
  const session = { ...base, kind: "web" as const, cookieId: randomBytes(32).toString("base64url") };
  sessions().web.set(session.cookieId, session);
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
  const { web, native } = sessions();
  for (const [cookieId, session] of web) {
    if (userId === undefined || session.userId === userId) web.delete(cookieId);
  }
  for (const [token, session] of native) {
    if (userId === undefined || session.userId === userId) native.delete(token);
  }
}

/** The sessions of browsers and of the Android app; their routes are the sign-in area's. */
export const sessionsArea: Area = { name: "sessions", reset: state.reset };
