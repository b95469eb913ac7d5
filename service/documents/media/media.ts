import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { isLive, type SignedIn, type StoredSession } from "../../core/sessions/sessions.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { pathOf } from "../../http/paths.ts";
import { documentsOf, ownedFile } from "../files/files.ts";
import { MEDIA_NOT_YOURS } from "./messages.ts";

/** How long a media token opens its file: long enough to start a video, short enough to leak little. */
export const MEDIA_TOKEN_MS = 5 * 60 * 1000;

const SEGMENT = "[A-Za-z0-9_-]{1,100}";
const LECTURE_MEDIA = new RegExp(
  `^(/api/lectures/${SEGMENT})/(?:stream|hls/master\\.m3u8|hls/v\\d+\\.m3u8|hls/v\\d+-\\d{6}\\.ts)$`,
);
const OWN_KEY_MEDIA = new RegExp(
  `^/api/(?:documents/${SEGMENT}/file|classrooms/${SEGMENT}/assets/${SEGMENT}|` +
    `conversations/${SEGMENT}/attachments/${SEGMENT}|support/threads/${SEGMENT}/attachments/${SEGMENT})$`,
);

/**
 * The media-token key of a protected file path, as the client computes it: one key for all the
 * stream and playlist files of a lecture, the path itself for every other protected file.
 */
export function mediaKey(path: string): string | null {
  const lecture = LECTURE_MEDIA.exec(path);
  if (lecture) return lecture[1] ?? null;
  return OWN_KEY_MEDIA.test(path) ? path : null;
}

/**
 * Whether a user may open the files under one media key: true or false for the keys a rule
 * knows, null for the others. The areas that serve protected files add theirs with `addMediaRule`.
 */
export type MediaRule = (key: string, userId: string) => boolean | null;

const rules = new Set<MediaRule>();

/** Lets POST "/api/native/media-access" issue tokens for the keys `rule` knows. */
export function addMediaRule(rule: MediaRule): void {
  rules.add(rule);
}

function mayOpen(key: string, userId: string): boolean {
  for (const rule of rules) {
    const answer = rule(key, userId);
    if (answer !== null) return answer;
  }
  return false;
}

interface MediaGrant {
  userId: string;
  key: string;
  /** The session that asked; signing out (or a reset) ends its tokens with it. */
  session: StoredSession;
  expires: number;
}

const state = areaState("media", () => ({
  /** The media tokens handed out, by token. */
  grants: new Map<string, MediaGrant>(),
}));

function dropExpiredGrants(now: number): void {
  const { grants } = state.get();
  for (const [token, grant] of grants) if (grant.expires <= now) grants.delete(token);
}

function mediaTokenOf(request: FastifyRequest): string | undefined | null {
  const value = (request.query as Record<string, unknown> | undefined)?.media_token;
  if (value === undefined) return undefined;
  return typeof value === "string" ? value : null;
}

/**
 * The user who may open the protected file at `path` on this request, or null after answering
 * the refusal. A `media_token` in the query decides on its own: 401 when it is unknown, expired
 * or its session has ended, 403 when it was issued for another file. Without one, the request's
 * session does (cookie or bearer token).
 */
export function mediaViewer(request: FastifyRequest, reply: FastifyReply, path: string): string | null {
  const token = mediaTokenOf(request);
  if (token === undefined) return requireUser(request, reply)?.account.user.id ?? null;
  const grant = token === null ? undefined : state.get().grants.get(token);
  if (!grant || grant.expires <= Date.now() || !isLive(grant.session)) {
    void sendError(reply, 401, SIGN_IN_TO_CONTINUE, "media_token");
    return null;
  }
  if (grant.key !== mediaKey(path)) {
    void sendError(reply, 403, MEDIA_NOT_YOURS, "media_token_scope");
    return null;
  }
  return grant.userId;
}

function documentRule(key: string, userId: string): boolean | null {
  const id = /^\/api\/documents\/([^/]+)\/file$/.exec(key)?.[1];
  if (id === undefined) return null;
  return ownedFile(id, userId) !== undefined;
}

/**
 * The Content-Disposition of a download: an ASCII stand-in name for old clients and the real
 * name, UTF-8 and percent-encoded, for everyone else.
 */
export function attachment(name: string): string {
  const ascii = name.replace(/[^\u0020-\u007e]|["\\%]/g, "_");
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export type ByteRange = { start: number; end: number } | "whole" | "unsatisfiable";

/** One "bytes=a-b" range of a file of `size` bytes; anything else is served whole. */
export function rangeOf(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "whole";
  const [first, last] = [match[1] ?? "", match[2] ?? ""];
  if (first === "") {
    const length = Number(last);
    if (length === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  return start >= size || end < start ? "unsatisfiable" : { start, end };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: { name: string; bytes: Buffer }) {
  const size = file.bytes.length;
  void reply
    .header("Content-Type", "application/pdf")
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", "private, no-store")
    .header("X-Content-Type-Options", "nosniff");
  if ((request.query as Record<string, unknown> | undefined)?.download === "1") {
    void reply.header("Content-Disposition", attachment(file.name));
  }
  const range = rangeOf(request.headers.range, size);
  if (range === "unsatisfiable") {
    return reply.code(416).header("Content-Range", `bytes */${size}`).send();
  }
  if (range === "whole") return reply.header("Content-Length", size).send(file.bytes);
  return reply
    .code(206)
    .header("Content-Range", `bytes ${range.start}-${range.end}/${size}`)
    .header("Content-Length", range.end - range.start + 1)
    .send(file.bytes.subarray(range.start, range.end + 1));
}

function dataExport(signedIn: SignedIn) {
  const userId = signedIn.account.user.id;
  const { loginMethod: _loginMethod, ...account } = structuredClone(signedIn.account.user);
  const documents = documentsOf(userId).map(({ id, name, size }) => ({ id, name, size }));
  return { exportedAt: new Date().toISOString(), account, documents };
}

function registerMediaRoutes(app: FastifyInstance): void {
  addMediaRule(documentRule);

  app.post("/api/native/media-access", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const path = (request.body as Record<string, unknown> | null | undefined)?.path;
    const key = typeof path === "string" && pathOf(path) === path ? mediaKey(path) : null;
    if (key === null) return sendError(reply, 400, CHECK_FIELDS, "invalid_media_path");
    const userId = signedIn.account.user.id;
    if (!mayOpen(key, userId)) return sendError(reply, 404, NOT_FOUND, "not_found");
    const now = Date.now();
    dropExpiredGrants(now);
    const token = randomBytes(32).toString("hex");
    const expires = now + MEDIA_TOKEN_MS;
    state.get().grants.set(token, { userId, key, session: signedIn.session, expires });
    return { token, expires };
  });

  app.get<{ Params: { id: string } }>("/api/documents/:id/file", (request, reply) => {
    const userId = mediaViewer(request, reply, pathOf(request.url));
    if (userId === null) return reply;
    const file = ownedFile(request.params.id, userId);
    // Another user's file answers like a missing one, so ids cannot be probed.
    if (!file) return sendError(reply, 404, NOT_FOUND, "not_found");
    return sendFile(request, reply, file);
  });

  app.get("/api/me/data/export", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return reply
      .header("Content-Type", "application/json; charset=utf-8")
      .header("Cache-Control", "private, no-store")
      .header("Content-Disposition", attachment("Virel-export.json"))
      .send(JSON.stringify(dataExport(signedIn), null, 2));
  });
}

/**
 * Protected files and their media tokens: POST "/api/native/media-access" issues short-lived
 * tokens bound to the user, the file's key and the asking session; GET "/api/documents/<id>/file"
 * serves a study file the service keeps (as a download with `download=1`, in byte ranges on request); GET "/api/me/data/export" is the
 * account's data export.
 */
export const mediaArea: Area = {
  name: "media",
  register: registerMediaRoutes,
  reset: state.reset,
};
