import { translate } from "../i18n";
import { isNativePlatform } from "../native";
import { nativeClientId } from "./config";
import { takeEarlyAccount } from "./earlyAccount";
import { ApiError, UNREADABLE_REPLY, unreadableReply } from "./errors";
import { clearNativeSession, installProof, readNativeSession, writeNativeSession } from "./nativeSession";
import { apiUrl } from "./paths";

let csrf = "";

/** Sets the CSRF token sent with every write; the empty text after sign-out. */
export function setCsrfToken(text: string): void {
  csrf = text;
}

/** The CSRF token that writes carry now (the empty text before sign-in). */
export function csrfToken(): string {
  return csrf;
}

/** True inside the Android app, false on the web. */
export function isNative(): boolean {
  return isNativePlatform();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function namesWriteMethod(method: string | undefined): boolean {
  const name = method?.toUpperCase();
  return !!name && name !== "GET" && name !== "HEAD";
}

function isSignInPath(path: string): boolean {
  return path.startsWith("/auth/");
}

/**
 * Sends a request to the service and answers the raw response. `path` is the API path without
 * "/api" ("/lectures/abc"). Adds the deployment's headers (a caller's own headers are kept, ours win
 * where both set one) and credentials: the cookie session with the CSRF token on the web; the client
 * marker, the bearer session and, on sign-in and phone-link paths, the installation proof in the
 * Android app, which sends no cookies.
 */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const url = apiUrl("/api" + path);
  const native = isNative();
  if (!native && path === "/me" && Object.keys(init).length === 0) {
    const early = takeEarlyAccount();
    if (early) return early;
  }
  const headers = new Headers(init.headers);
  const body = init.body;
  if (body !== undefined && body !== null && !(body instanceof FormData) && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  if (namesWriteMethod(init.method)) headers.set("X-CSRF-Token", csrf);
  if (native) {
    headers.set("X-Virel-Client", nativeClientId);
    if (isSignInPath(path) || path.startsWith("/me/phone"))
      headers.set("X-Virel-Challenge", await installProof());
    const session = await readNativeSession();
    if (session) headers.set("Authorization", `Bearer ${session.token}`);
  }
  return fetch(url, { ...init, headers, credentials: native ? "omit" : "same-origin" });
}

type Reply = { kind: "json"; body: unknown } | { kind: "empty" } | { kind: "unreadable" };

async function readReply(response: Response, signal: AbortSignal | null | undefined): Promise<Reply> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // An abort while the body streams in is the caller's own abort, not a bad reply.
    if (signal?.aborted) throw error;
    return { kind: "unreadable" };
  }
  if (text === "") return { kind: "empty" };
  try {
    return { kind: "json", body: JSON.parse(text) as unknown };
  } catch {
    return { kind: "unreadable" };
  }
}

function failureOf(reply: Reply, status: number): ApiError {
  if (reply.kind !== "json") return unreadableReply(status);
  const error = isObject(reply.body) ? reply.body.error : undefined;
  if (typeof error === "string" && error.trim() !== "") return new ApiError(translate(error), status);
  return new ApiError(translate("تعذر إكمال الطلب.", "The request could not be completed."), status);
}

async function dropNativeSession(): Promise<void> {
  try {
    await clearNativeSession();
  } catch {
    // The session is already gone from memory, so this run sends it no more; a record the store
    // failed to remove is refused by the service on the next start and cleared again then.
  }
}

/**
 * Sends a request (GET unless `init` names a method) and answers the parsed JSON reply.
 *
 * A status outside 200-299 fails with an `ApiError` carrying the service's message, translated, and
 * the status; a 401 outside "/auth/" also ends the session ("session-expired", except for "/me",
 * whose 401 simply means signed out). A 2xx reply whose body is not JSON fails the same way; an empty
 * one answers {error: "تعذر قراءة استجابة الخادم."}, which callers that ignore the result take as
 * success. In the Android app a `nativeSession` in a sign-in or "/me" reply is stored and removed from
 * the body.
 */
export function apiRequest<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  return request<T>(path, init, false);
}

/** Turns a reply into the value a reader expects, or null when the reply is not of that form. */
export type Reader<T> = (reply: unknown) => T | null;

/**
 * GETs a path whose reply the caller needs: like `apiRequest`, but an empty 2xx reply is no answer
 * and fails as unreadable, and with `read` a reply that is not of the expected form fails the same
 * way, so every caller shows one message for a malformed reply.
 */
export async function apiRead<T = unknown>(
  path: string,
  read?: Reader<T>,
  init: Omit<RequestInit, "method" | "body"> = {},
): Promise<T> {
  const reply = await request<unknown>(path, init, true);
  if (!read) return reply as T;
  const value = read(reply);
  if (value === null) throw unreadableReply();
  return value;
}

/** A conditional read's answer: the value with the reply's ETag, or null when it was not modified. */
export type TaggedRead<T> = { value: T; etag: string | null } | null;

/**
 * `apiRead` that revalidates: with the `etag` of the reply the caller holds, a service that still
 * has the same reply answers 304 with no body, and this resolves to null without reading anything.
 * Any other reply is read as `apiRead` reads it, together with its own ETag, if it has one.
 */
export async function apiReadTagged<T = unknown>(
  path: string,
  read: Reader<T> | undefined,
  etag: string | null,
  init: Omit<RequestInit, "method" | "body"> = {},
): Promise<TaggedRead<T>> {
  const headers = new Headers(init.headers);
  if (etag !== null) headers.set("If-None-Match", etag);
  const response = await apiFetch(path, { ...init, headers });
  if (etag !== null && response.status === 304) return null;
  const reply = await settle<unknown>(path, response, init.signal, true);
  const value = read ? read(reply) : (reply as T);
  if (value === null) throw unreadableReply();
  return { value, etag: response.headers.get("ETag") };
}

async function request<T>(path: string, init: RequestInit, needsBody: boolean): Promise<T> {
  return settle<T>(path, await apiFetch(path, init), init.signal, needsBody);
}

async function settle<T>(
  path: string,
  response: Response,
  signal: AbortSignal | null | undefined,
  needsBody: boolean,
): Promise<T> {
  const reply = await readReply(response, signal);
  const native = isNative();
  if (!response.ok) {
    if (response.status === 401 && !isSignInPath(path)) {
      if (native) await dropNativeSession();
      if (path !== "/me") window.dispatchEvent(new Event("session-expired"));
    }
    throw failureOf(reply, response.status);
  }
  if (reply.kind === "unreadable" || (reply.kind === "empty" && needsBody)) {
    throw unreadableReply(response.status);
  }
  if (reply.kind === "empty") return { error: UNREADABLE_REPLY } as T;
  const body = reply.body;
  if (native && isObject(body) && Object.hasOwn(body, "nativeSession")) {
    const session = body.nativeSession;
    delete body.nativeSession;
    // Only sign-in replies and the account read may hand over a session; elsewhere it is dropped.
    if ((isSignInPath(path) || path === "/me") && session !== null && session !== undefined) {
      await writeNativeSession(session);
    }
  }
  if (native && path === "/auth/logout") await dropNativeSession();
  return body as T;
}

function jsonInit(method: string, body: object | undefined): RequestInit {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}

/**
 * POST: creates, commands and every sign-in call. `body` is sent as JSON (a field named `method`
 * in it is data); without one no body is sent, but the CSRF token still is.
 */
export function apiPost<T = unknown>(path: string, body?: object): Promise<T> {
  return apiRequest<T>(path, jsonInit("POST", body));
}

/** PATCH with the changed fields (usually with the record's `revision`); answers the updated record. */
export function apiPatch<T = unknown>(path: string, fields: object): Promise<T> {
  return apiRequest<T>(path, jsonInit("PATCH", fields));
}

/** PUT of a whole existing record; answers the saved record. */
export function apiPut<T = unknown>(path: string, record: object): Promise<T> {
  return apiRequest<T>(path, jsonInit("PUT", record));
}

/** DELETE without a body; a removal that needs one calls `apiRequest` with a JSON text body. */
export function apiDelete<T = unknown>(path: string): Promise<T> {
  return apiRequest<T>(path, { method: "DELETE" });
}
