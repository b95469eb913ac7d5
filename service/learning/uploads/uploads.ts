import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { hasPermission } from "../../core/roles/roles.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { readDetails } from "../lectures/details.ts";
import { whenAdaptiveRetried, whenLectureDeleted } from "../lectures/lectureRecord.ts";
import { lectures, type StoredLecture } from "../lectures/lectures.ts";
import { prepareAdaptive, stopAdaptive } from "./adaptive.ts";
import {
  CHUNK_DIFFERS,
  CHUNK_SIZE_WRONG,
  FILE_INCOMPLETE,
  ONLY_STAFF_UPLOAD,
  PENDING_UPLOADS,
  STORAGE_LIMIT,
  UNSUPPORTED_FILE,
  UPLOAD_DONE,
  UPLOAD_EXPIRED,
  UPLOAD_INCOMPLETE,
} from "./messages.ts";
import { partAddress, type StoreLink } from "./presign.ts";
import { clearUploads, joinFiles, lectureDir, receiveBody, sessionDir, WrongLength } from "./storage.ts";

const MiB = 1024 ** 2;
const CHUNK_ROUTE = "/api/lectures/uploads/:id/chunks/:index";
/** The largest file an upload takes: 20 GiB, as the client allows. */
export const MAX_FILE_BYTES = 20 * 1024 ** 3;
/** What one account's lectures and open uploads may hold together. */
export const STORAGE_QUOTA_BYTES = 10 * 1024 ** 3;
/** Open uploads per account; a browser closed mid-upload leaves one behind until it expires. */
export const MAX_PENDING = 3;

/** Sizes and lifetime of new sessions; browser tests and the benchmark set their own. */
export interface UploadSizes {
  partSize: number;
  chunkSize: number;
  lifetimeMs: number;
}

const DEFAULT_SIZES: UploadSizes = { partSize: 8 * MiB, chunkSize: 4 * MiB, lifetimeMs: 24 * 3600_000 };
/**
 * The largest part or chunk a test may ask for: the bodies stream to disk, never held, and the
 * upload benchmark sends its whole file as one part beside the engine's.
 */
const MAX_STEP = 256 * MiB;

const KINDS: Record<string, "video" | "audio"> = {
  ".mp4": "video",
  ".webm": "video",
  ".mp3": "audio",
  ".m4a": "audio",
  ".wav": "audio",
  ".ogg": "audio",
  ".oga": "audio",
};

interface Session {
  id: string;
  ownerId: string;
  name: string;
  size: number;
  type: "video" | "audio";
  extension: string;
  mode: "r2" | "chunks";
  partSize: number;
  chunkSize: number;
  expiresAt: number;
  /** The MD5 of every part the store received, or of every chunk, by index. */
  received: Map<number, string>;
  /** Direct parts the client reported with their ETag. */
  confirmed: Set<number>;
  /** Set once the upload has become a lecture. */
  lectureId: string | null;
}

/** How the object store misbehaves for a browser test. */
export interface StoreSwitches {
  /** Sends the ETag without exposing it to the page, as a store whose CORS forgets it would. */
  hideEtag: boolean;
  /** The next so many PUTs answer 503. */
  failures: number;
  delayMs: number;
}

const NO_SWITCHES: StoreSwitches = { hideEtag: false, failures: 0, delayMs: 0 };

const state = areaState("lecture uploads", () => {
  stopAdaptive();
  clearUploads();
  return {
    sessions: new Map<string, Session>(),
    /** Where each uploaded lecture's file lies, by lecture id. */
    files: new Map<string, { file: string; hlsDir: string }>(),
    sizes: { ...DEFAULT_SIZES },
    switches: { ...NO_SWITCHES },
    counts: { directPuts: 0, chunkPuts: 0 },
  };
});

let store: StoreLink | null = null;

/**
 * Signs part addresses for this object store from now on. Without one the service hands out chunk
 * sessions only, as it would with the store unreachable.
 */
export function connectObjectStore(link: StoreLink | null): void {
  store = link;
}

const pieceCount = (size: number, step: number) => Math.ceil(size / step);
const pieceLength = (size: number, step: number, index: number) =>
  Math.max(0, Math.min(step, size - index * step));
const pieceFile = (session: Session, index: number) => join(sessionDir(session.id), `piece-${index}`);

function mayUpload(user: User): boolean {
  return hasPermission(user, "moderate") || hasPermission(user, "teaching") || user.role === "author";
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot).toLowerCase();
}

function dropSession(session: Session): void {
  state.get().sessions.delete(session.id);
  rmSync(sessionDir(session.id), { recursive: true, force: true });
}

function dropExpired(now = Date.now()): void {
  for (const session of state.get().sessions.values()) {
    if (session.lectureId === null && session.expiresAt <= now) dropSession(session);
  }
}

function openSession(
  from: Omit<Session, "id" | "received" | "confirmed" | "lectureId" | "expiresAt" | "partSize" | "chunkSize">,
): Session {
  const { sizes } = state.get();
  const session: Session = {
    ...from,
    id: `up_${randomBytes(16).toString("base64url")}`,
    partSize: sizes.partSize,
    chunkSize: sizes.chunkSize,
    expiresAt: Date.now() + sizes.lifetimeMs,
    received: new Map(),
    confirmed: new Set(),
    lectureId: null,
  };
  mkdirSync(sessionDir(session.id), { recursive: true });
  state.get().sessions.set(session.id, session);
  return session;
}

const sessionReply = ({ id, mode, partSize, chunkSize }: Session) => ({ id, mode, partSize, chunkSize });

/**
 * The user's open session of the request, or null after answering: the expiry text with 404 for a
 * session that is not theirs or no longer exists (so ids cannot be probed) and 410 once it has
 * expired, and "complete" for one that is already a lecture.
 */
function openSessionOf(
  request: FastifyRequest,
  reply: FastifyReply,
): { user: User; session: Session } | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  const user = signedIn.account.user;
  const { id } = request.params as { id: string };
  const session = state.get().sessions.get(id);
  if (!session || session.ownerId !== user.id) {
    void sendError(reply, 404, UPLOAD_EXPIRED, "upload_unknown");
    return null;
  }
  if (session.lectureId !== null) {
    void sendError(reply, 409, UPLOAD_DONE, "upload_complete");
    return null;
  }
  if (session.expiresAt <= Date.now()) {
    dropSession(session);
    void sendError(reply, 410, UPLOAD_EXPIRED, "upload_expired");
    return null;
  }
  return { user, session };
}

function indexOf(request: FastifyRequest, session: Session, step: number): number | null {
  const { index } = request.params as { index: string };
  const value = /^\d{1,7}$/.test(index) ? Number(index) : NaN;
  return Number.isSafeInteger(value) && value < pieceCount(session.size, step) ? value : null;
}

const fieldsOf = (body: unknown): Record<string, unknown> =>
  typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

function storedBytes(userId: string): number {
  const ofLectures = lectures()
    .filter((lecture) => lecture.authorId === userId)
    .reduce((sum, lecture) => sum + lecture.size, 0);
  const ofUploads = [...state.get().sessions.values()]
    .filter((session) => session.ownerId === userId && session.lectureId === null)
    .reduce((sum, session) => sum + session.size, 0);
  return ofLectures + ofUploads;
}

/** The part a presigned PUT may write, or null when its session cannot take it now. */
export function storeTarget(sessionId: string, index: number): { file: string; length: number } | null {
  const session = state.get().sessions.get(sessionId);
  if (!session || session.mode !== "r2" || session.lectureId !== null || session.expiresAt <= Date.now())
    return null;
  if (index >= pieceCount(session.size, session.partSize)) return null;
  return { file: pieceFile(session, index), length: pieceLength(session.size, session.partSize, index) };
}

/** Notes a part the store has received whole, and counts the direct PUT. */
export function storeReceived(sessionId: string, index: number, md5: string): void {
  state.get().counts.directPuts += 1;
  state.get().sessions.get(sessionId)?.received.set(index, md5);
}

/** How the store behaves now; a failure switch is used up as it is read. */
export function storeSwitches(): Readonly<StoreSwitches> {
  return state.get().switches;
}

export function takeStoreFailure(): boolean {
  const { switches } = state.get();
  if (switches.failures <= 0) return false;
  switches.failures -= 1;
  return true;
}

/** The uploaded file of a lecture and the folder of its adaptive version, when it was uploaded. */
export function uploadedMedia(lectureId: string): { file: string; hlsDir: string } | undefined {
  return state.get().files.get(lectureId);
}

function refuseStream(request: FastifyRequest): void {
  // The chunk route reads its body as a stream; a body is drained so the connection stays usable.
  const body = request.body as Readable | undefined;
  if (body && typeof body.resume === "function") body.resume();
}

async function finish(user: User, session: Session, reply: FastifyReply, body: unknown) {
  const read = readDetails(fieldsOf(body));
  if ("refusal" in read) return sendError(reply, 400, read.refusal, "invalid");
  const count = pieceCount(session.size, session.mode === "r2" ? session.partSize : session.chunkSize);
  const whole = Array.from({ length: count }, (_, index) =>
    session.mode === "r2" ? session.confirmed.has(index) : session.received.has(index),
  ).every(Boolean);
  if (!whole) return sendError(reply, 409, UPLOAD_INCOMPLETE, "upload_incomplete");
  const lectureId = `lec-up-${randomBytes(8).toString("hex")}`;
  // Taken before the file is joined, so a second completion meanwhile is refused as complete.
  session.lectureId = lectureId;
  const dir = lectureDir(lectureId);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `original${session.extension}`);
  await joinFiles(
    Array.from({ length: count }, (_, index) => pieceFile(session, index)),
    file,
  );
  rmSync(sessionDir(session.id), { recursive: true, force: true });
  const lecture: StoredLecture = {
    id: lectureId,
    ...read.details,
    type: session.type,
    status: "draft",
    size: session.size,
    authorId: user.id,
    version: 1,
    ...(user.demo ? { spaceOf: user.id } : {}),
  };
  lectures().push(lecture);
  const hlsDir = join(dir, "hls");
  state.get().files.set(lectureId, { file, hlsDir });
  if (lecture.type === "video") prepareAdaptive(lecture, file, hlsDir);
  return { id: lectureId };
}

function registerUploadRoutes(app: FastifyInstance): void {
  // Chunks arrive as raw bytes and go to disk as they stream in; no other route takes this type.
  app.addContentTypeParser("application/octet-stream", (request, payload, done) => {
    if (request.routeOptions.url === CHUNK_ROUTE) return done(null, payload);
    done(Object.assign(new Error("Unsupported body type"), { statusCode: 415 }), undefined);
  });

  app.post("/api/lectures/uploads", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const user = signedIn.account.user;
    if (!mayUpload(user)) return sendError(reply, 403, ONLY_STAFF_UPLOAD, "not_staff");
    const { name, size } = fieldsOf(request.body);
    if (typeof name !== "string" || name.trim() === "" || name.length > 255) {
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    if (!Number.isSafeInteger(size) || (size as number) < 1 || (size as number) > MAX_FILE_BYTES) {
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    const extension = extensionOf(name);
    const type = KINDS[extension];
    if (!type) return sendError(reply, 400, UNSUPPORTED_FILE, "unsupported_file");
    dropExpired();
    const pending = [...state.get().sessions.values()].filter(
      (session) => session.ownerId === user.id && session.lectureId === null,
    );
    if (pending.length >= MAX_PENDING) return sendError(reply, 409, PENDING_UPLOADS, "pending_uploads");
    if (storedBytes(user.id) + (size as number) > STORAGE_QUOTA_BYTES) {
      return sendError(reply, 403, STORAGE_LIMIT, "storage_limit");
    }
    const session = openSession({
      ownerId: user.id,
      name,
      size: size as number,
      type,
      extension,
      mode: store ? "r2" : "chunks",
    });
    return sessionReply(session);
  });

  app.post("/api/lectures/uploads/:id/parts/:index/url", (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) return reply;
    const { session } = found;
    const index = indexOf(request, session, session.partSize);
    if (session.mode !== "r2" || !store || index === null)
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    return { url: partAddress(store, session.id, index) };
  });

  app.post("/api/lectures/uploads/:id/parts/:index/complete", (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) return reply;
    const { session } = found;
    const index = indexOf(request, session, session.partSize);
    const { etag } = fieldsOf(request.body);
    if (session.mode !== "r2" || index === null || typeof etag !== "string") {
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    const received = session.received.get(index);
    if (received === undefined) return sendError(reply, 409, FILE_INCOMPLETE, "part_missing");
    if (etag !== `"${received}"`) return sendError(reply, 400, CHECK_FIELDS, "etag");
    session.confirmed.add(index);
    return { ok: true };
  });

  app.post("/api/lectures/uploads/:id/fallback", (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) return reply;
    const { session } = found;
    if (session.mode !== "r2") return sendError(reply, 400, CHECK_FIELDS, "invalid");
    // The direct session ends here, parts and all: the chunks start the file again.
    dropSession(session);
    const { ownerId, name, size, type, extension } = session;
    return sessionReply(openSession({ ownerId, name, size, type, extension, mode: "chunks" }));
  });

  app.put(CHUNK_ROUTE, async (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) {
      refuseStream(request);
      return reply;
    }
    const { session } = found;
    const index = indexOf(request, session, session.chunkSize);
    const body = request.body as Readable | undefined;
    if (session.mode !== "chunks" || !body || typeof body.pipe !== "function") {
      refuseStream(request);
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    const length = index === null ? -1 : pieceLength(session.size, session.chunkSize, index);
    const declared = request.headers["content-length"];
    if (index === null || (declared !== undefined && Number(declared) !== length)) {
      refuseStream(request);
      return sendError(reply, 400, CHUNK_SIZE_WRONG, "chunk_size");
    }
    const file = pieceFile(session, index);
    const earlier = session.received.get(index);
    let md5: string;
    try {
      md5 = await receiveBody(body, earlier === undefined ? file : `${file}.again`, length);
    } catch (failure) {
      if (failure instanceof WrongLength) return sendError(reply, 400, CHUNK_SIZE_WRONG, "chunk_size");
      throw failure;
    }
    state.get().counts.chunkPuts += 1;
    if (earlier !== undefined) {
      rmSync(`${file}.again`, { force: true });
      if (earlier !== md5) return sendError(reply, 409, CHUNK_DIFFERS, "chunk_differs");
    }
    session.received.set(index, md5);
    return { ok: true };
  });

  app.post("/api/lectures/uploads/:id/complete", async (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) return reply;
    return finish(found.user, found.session, reply, request.body);
  });

  app.delete("/api/lectures/uploads/:id", (request, reply) => {
    const found = openSessionOf(request, reply);
    if (!found) return reply;
    dropSession(found.session);
    return { ok: true };
  });

  whenAdaptiveRetried((lecture) => {
    const media = state.get().files.get(lecture.id);
    if (media && lecture.type === "video") prepareAdaptive(lecture, media.file, media.hlsDir);
  });
  whenLectureDeleted((lecture) => {
    if (!state.get().files.delete(lecture.id)) return;
    stopAdaptive(lecture.id);
    rmSync(lectureDir(lecture.id), { recursive: true, force: true });
  });

  if (app.virel.testMode) registerTestSwitches(app);
}

function readSizes(body: Record<string, unknown>): UploadSizes | null {
  const sizes = { ...DEFAULT_SIZES };
  for (const name of ["partSize", "chunkSize", "lifetimeMs"] as const) {
    const value = body[name];
    if (value === undefined) continue;
    const max = name === "lifetimeMs" ? DEFAULT_SIZES.lifetimeMs : MAX_STEP;
    if (!Number.isSafeInteger(value) || (value as number) < 1 || (value as number) > max) return null;
    sizes[name] = value as number;
  }
  return sizes;
}

/**
 * Test mode only: the sizes and lifetime of new sessions, the store's misbehaviour (an ETag it
 * does not expose, failing PUTs, a delay), and the counts of direct and chunk PUTs, so that a
 * browser test can tell which path an upload took. A reset puts all of them back.
 */
function registerTestSwitches(app: FastifyInstance): void {
  app.post("/__test/uploads/settings", (request, reply) => {
    const body = fieldsOf(request.body);
    const sizes = readSizes(body);
    const { hideEtag = false, failures = 0, delayMs = 0 } = body;
    const valid =
      sizes !== null &&
      typeof hideEtag === "boolean" &&
      Number.isSafeInteger(failures) &&
      (failures as number) >= 0 &&
      Number.isSafeInteger(delayMs) &&
      (delayMs as number) >= 0 &&
      (delayMs as number) <= 60_000;
    if (!valid) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    state.get().sizes = sizes;
    state.get().switches = { hideEtag, failures: failures as number, delayMs: delayMs as number };
    return { ok: true };
  });

  app.get("/__test/uploads/counts", () => state.get().counts);
}

/** An ended demo space takes its uploads with it (its lectures go with the lectures area). */
function dropDemo(userId: string): void {
  for (const session of [...state.get().sessions.values()]) {
    if (session.ownerId === userId) dropSession(session);
  }
}

/**
 * Lecture uploads: POST "/api/lectures/uploads" opens a session (direct parts to the object store
 * on presigned addresses, or chunks through the service), then its part addresses and
 * completions, the fallback to chunks, the chunks themselves, the completion that makes a draft
 * lecture and hands a video to the adaptive preparation, and DELETE of a session nobody finishes.
 */
export const uploadsArea: Area = {
  name: "lecture uploads",
  register: registerUploadRoutes,
  reset: state.reset,
  dropDemo,
};
