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

/** How long an Android app session lasts. */
export const NATIVE_SESSION_MS = 30 * 24 * 60 * 60 * 1000;

const BEARER = /^Bearer ([0-9a-f]{64})$/;

interface SessionBase {
  userId: string;
  csrf: string;
  loginMethod: string;
  createdAt: number;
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
  expires: number;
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

const state = areaState("sessions", (): Sessions => ({ web: new Map(), native: new Map() }));

/** Every live session; a reset ends them all. */
export function sessions(): Sessions {
  return state.get();
}

/** Whether the request comes from the Android app (which has no cookies). */
export function isNativeRequest(request: FastifyRequest): boolean {
  return request.headers["x-virel-client"] === NATIVE_CLIENT_ID;
}

function findSession(request: FastifyRequest): StoredSession | null {
  const { web, native } = sessions();
  if (isNativeRequest(request)) {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    const session = token === undefined ? undefined : native.get(token);
    if (!session) return null;
    if (session.expires <= Date.now()) {
      native.delete(session.token);
      return null;
    }
    return session;
  }
  const cookieId = request.cookies[SESSION_COOKIE];
  return (cookieId && web.get(cookieId)) || null;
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
  if (session.kind === "native") return native.get(session.token) === session && session.expires > Date.now();
  return web.get(session.cookieId) === session;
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
  if (session?.kind === "native") sessions().native.delete(session.token);
  else if (session) sessions().web.delete(session.cookieId);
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
  const account = accounts().get(user.id);
  if (!account) throw new Error(`No account ${user.id}`);
  discardSession(request);
  const base = { userId: user.id, csrf: randomBytes(32).toString("hex"), loginMethod, createdAt: Date.now() };
  if (isNativeRequest(request)) {
    const token = randomBytes(32).toString("hex");
    const session = { ...base, kind: "native" as const, token, expires: base.createdAt + NATIVE_SESSION_MS };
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
