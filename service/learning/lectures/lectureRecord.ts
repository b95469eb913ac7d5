import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { hasPermission } from "../../core/roles/roles.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sessionUser } from "../../core/sessions/sessions.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND } from "../../http/messages.ts";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { lectures, listsFor, seedLectureIds, type StoredAdaptive, type StoredLecture } from "./lectures.ts";
import { DETAIL_FIELDS, readDetails } from "./details.ts";
import {
  CANNOT_EDIT_LECTURE,
  LECTURE_CHANGED,
  LECTURE_UNAVAILABLE,
  PUBLISH_NEEDS_APPROVAL,
  PUBLISH_NEEDS_TWO_FACTOR,
} from "./messages.ts";

/** A user's last reported point in one lecture, in seconds. */
interface Progress {
  position: number;
  duration: number;
}

interface SeededProgress extends Progress {
  userId: string;
  lectureId: string;
}

const PROGRESS_FILE = new URL("../seed/lectureProgress.json", import.meta.url);
/** The longest lecture the service takes: 6 hours, with room for a container's rounding. */
const MAX_SECONDS = 6 * 3600 + 60;

const isSeconds = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS;

/** Checks one entry of learning/seed/lectureProgress.json. */
export function checkProgress(entry: Record<string, unknown>): SeedFault | null {
  const { lectureId, position, duration } = entry;
  if (!isSeconds(position)) return { field: "position", problem: "must be seconds" };
  if (!isSeconds(duration) || duration < position) {
    return { field: "duration", problem: "must be seconds, at least the position" };
  }
  return (
    referenceFault("lectureId", [lectureId], seedLectureIds(), "seeded lecture") ??
    referenceFault("userId", [entry.userId], seedAccountIds(), "seeded account")
  );
}

const progressKey = (userId: string, lectureId: string) => `${userId}\n${lectureId}`;

const seedProgress = readOnce(() => loadSeed<SeededProgress>(PROGRESS_FILE, checkProgress));

const state = areaState("lecture records", () => ({
  progress: new Map(
    seedProgress().map(({ userId, lectureId, position, duration }) => [
      progressKey(userId, lectureId),
      { position, duration } satisfies Progress,
    ]),
  ),
}));

/** The last point a user reported in a lecture, if any. */
export function progressOf(userId: string, lectureId: string): Progress | undefined {
  return state.get().progress.get(progressKey(userId, lectureId));
}

/** A user's progress in each lecture, the one watched last first. */
export function progressListOf(userId: string): { lectureId: string; position: number; duration: number }[] {
  const prefix = `${userId}\n`;
  return [...state.get().progress]
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, progress]) => ({ lectureId: key.slice(prefix.length), ...progress }))
    .reverse();
}

/** Whether the user may edit, publish, unpublish or delete the lecture. */
export function mayManage(user: User, lecture: StoredLecture): boolean {
  if (hasPermission(user, "moderate")) return true;
  return (hasPermission(user, "teaching") || user.role === "author") && lecture.authorId === user.id;
}

/** Publishing asks for a strong sign-in: two-factor, or a mailbox or Google account behind it. */
function signedInStrongly(user: User): boolean {
  return user.twoFactor || user.loginMethod === "email" || user.loginMethod === "google";
}

/** The record of GET "/api/lectures/<id>": the stored lecture with the viewer's own progress. */
function fullRecord(lecture: StoredLecture, user: User) {
  const { spaceOf: _space, chapters = [], adaptive, ...fields } = lecture;
  const progress = progressOf(user.id, lecture.id);
  return {
    ...fields,
    chapters,
    ...(progress ? { progress } : {}),
    ...(adaptive ? { adaptive } : {}),
  };
}

type Found = { user: User; lecture: StoredLecture };

/** The signed-in user and the lecture they may see, or null after answering the refusal. */
function visibleLecture(request: FastifyRequest, reply: FastifyReply): Found | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  // As this session presents the account: its sign-in method decides who may publish.
  const user = sessionUser(signedIn);
  const { id } = request.params as { id: string };
  const lecture = lectures().find((one) => one.id === id);
  if (!lecture || !listsFor(user, lecture)) {
    void sendError(reply, 404, LECTURE_UNAVAILABLE, "lecture_unavailable");
    return null;
  }
  return { user, lecture };
}

/** As `visibleLecture`, and the user manages the lecture (403 otherwise). */
function managedLecture(request: FastifyRequest, reply: FastifyReply): Found | null {
  const found = visibleLecture(request, reply);
  if (found && !mayManage(found.user, found.lecture)) {
    void sendError(reply, 403, CANNOT_EDIT_LECTURE, "not_manager");
    return null;
  }
  return found;
}

type LectureListener = (lecture: StoredLecture) => void;
const retryListeners: LectureListener[] = [];
const deleteListeners: LectureListener[] = [];

/** Runs `listener` when a manager asks again for a failed adaptive version (uploaded lectures make it). */
export function whenAdaptiveRetried(listener: LectureListener): void {
  retryListeners.push(listener);
}

/** Runs `listener` after a lecture is deleted, so that what it left on disk goes with it. */
export function whenLectureDeleted(listener: LectureListener): void {
  deleteListeners.push(listener);
}

const EDIT_FIELDS: ReadonlySet<string> = new Set([...DETAIL_FIELDS, "version"]);

const fieldsOf = (body: unknown): Record<string, unknown> =>
  typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

function registerRecordRoutes(app: FastifyInstance): void {
  app.get("/api/lectures/:id", (request, reply) => {
    const found = visibleLecture(request, reply);
    return found ? fullRecord(found.lecture, found.user) : reply;
  });

  // "Nothing yet" is a JSON null, so the client never has to read an empty body.
  app.get("/api/lectures/:id/media", (request, reply) => {
    const found = visibleLecture(request, reply);
    return found ? (found.lecture.adaptive ?? null) : reply;
  });

  app.post("/api/lectures/:id/progress", (request, reply) => {
    const found = visibleLecture(request, reply);
    if (!found) return reply;
    const { position, duration } = fieldsOf(request.body);
    if (!isSeconds(position) || !isSeconds(duration)) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    const kept = { position: Math.min(position, duration), duration };
    const key = progressKey(found.user.id, found.lecture.id);
    // Moved to the end on every report, so the map's order is the order of last watching.
    state.get().progress.delete(key);
    state.get().progress.set(key, kept);
    return { ok: true };
  });

  // An edit sends only what it changes and the version it was made on; anything else of the record
  // (its status, size, author, media) is the service's own and is refused rather than written back.
  app.patch("/api/lectures/:id", (request, reply) => {
    const found = managedLecture(request, reply);
    if (!found) return reply;
    const { user, lecture } = found;
    const fields = fieldsOf(request.body);
    const { version, ...changes } = fields;
    if (!Object.keys(fields).every((name) => EDIT_FIELDS.has(name)) || !Number.isSafeInteger(version)) {
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    if (version !== lecture.version) return sendError(reply, 409, LECTURE_CHANGED, "version");
    const read = readDetails(changes, lecture);
    if ("refusal" in read) return sendError(reply, 400, read.refusal, "invalid");
    Object.assign(lecture, read.details);
    lecture.version += 1;
    return fullRecord(lecture, user);
  });

  app.post("/api/lectures/:id/media/retry", (request, reply) => {
    const found = managedLecture(request, reply);
    if (!found) return reply;
    const { lecture } = found;
    if (lecture.type !== "video" || !lecture.adaptive)
      return sendError(reply, 400, CHECK_FIELDS, "no_adaptive");
    if (lecture.adaptive.status === "failed") {
      lecture.adaptive = { status: "queued", qualities: [], progress: 0 };
      for (const listener of retryListeners) listener(lecture);
    }
    return lecture.adaptive;
  });

  app.post("/api/lectures/:id/status", (request, reply) => {
    const found = managedLecture(request, reply);
    if (!found) return reply;
    const { user, lecture } = found;
    const { status } = fieldsOf(request.body);
    if (status !== "published" && status !== "draft") return sendError(reply, 400, CHECK_FIELDS, "invalid");
    if (status === "published" && user.role === "author") {
      return sendError(reply, 403, PUBLISH_NEEDS_APPROVAL, "needs_approval");
    }
    if (status === "published" && !signedInStrongly(user)) {
      return sendError(reply, 403, PUBLISH_NEEDS_TWO_FACTOR, "needs_two_factor");
    }
    if (lecture.status !== status) {
      lecture.status = status;
      lecture.version += 1;
    }
    return fullRecord(lecture, user);
  });

  app.delete("/api/lectures/:id", (request, reply) => {
    const found = managedLecture(request, reply);
    if (!found) return reply;
    const all = lectures();
    all.splice(all.indexOf(found.lecture), 1);
    for (const key of [...state.get().progress.keys()]) {
      if (key.endsWith(`\n${found.lecture.id}`)) state.get().progress.delete(key);
    }
    for (const listener of deleteListeners) listener(found.lecture);
    return { ok: true };
  });
}

/** Reads the adaptive state a browser test puts on a lecture. */
function adaptiveOf(id: string, body: unknown): StoredAdaptive | null {
  const { status, progress = 0, qualities = [360, 720] } = fieldsOf(body);
  if (status !== "queued" && status !== "processing" && status !== "ready" && status !== "failed")
    return null;
  if (typeof progress !== "number" || !Array.isArray(qualities)) return null;
  if (!qualities.every((height) => Number.isSafeInteger(height) && (height as number) > 0)) return null;
  const ready = status === "ready";
  return {
    status,
    ...(ready ? { url: `/api/lectures/${id}/hls/master.m3u8` } : {}),
    qualities: ready ? (qualities as number[]) : [],
    progress: ready ? 100 : progress,
  };
}

/**
 * Test mode only: moves a lecture's adaptive version to a state (queued, processing with a
 * percentage, ready with its renditions, failed), as the service's preparation would, so that a
 * browser test can watch the page switch.
 */
function registerTestSwitch(app: FastifyInstance): void {
  app.post("/__test/lectures/:id/adaptive", (request, reply) => {
    const { id } = request.params as { id: string };
    const lecture = lectures().find((one) => one.id === id);
    if (!lecture) return sendError(reply, 404, NOT_FOUND, "not_found");
    const adaptive = adaptiveOf(id, request.body);
    if (!adaptive) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    lecture.adaptive = adaptive;
    return adaptive;
  });
}

/** An ended demo space takes its progress with it. */
function dropDemo(userId: string): void {
  for (const key of [...state.get().progress.keys()]) {
    if (key.startsWith(`${userId}\n`)) state.get().progress.delete(key);
  }
}

/**
 * One lecture's page: GET "/api/lectures/<id>" with the viewer's progress, ".../media" (null when
 * there is no adaptive version), POST ".../progress", and the managers' ".../media/retry",
 * ".../status" and DELETE.
 */
export const lectureRecordsArea: Area = {
  name: "lecture records",
  register: (app) => {
    registerRecordRoutes(app);
    if (app.virel.testMode) registerTestSwitch(app);
  },
  reset: state.reset,
  dropDemo,
};
