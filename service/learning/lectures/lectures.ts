import type { FastifyInstance } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { hasPermission } from "../../core/roles/roles.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";
import { seedTopicIds } from "../content/content.ts";

/** A lecture as the service stores it. */
export interface StoredLecture {
  id: string;
  title: string;
  description: string;
  lecturer: string;
  /** A subject id, or empty; it may name a subject that no longer exists. */
  subject: string;
  topicId: string;
  type: "video" | "audio";
  status: string;
  size: number;
  authorId: string;
  version: number;
  /** The demo space the lecture belongs to; seeded lectures belong to everyone. */
  spaceOf?: string;
  chapters?: { title: string; at: number }[];
  /** The adaptive (HLS) version of a video, once an upload has asked for one. */
  adaptive?: StoredAdaptive;
}

/** The preparation state of a video's adaptive version. */
export interface StoredAdaptive {
  status: "queued" | "processing" | "ready" | "failed";
  /** The master playlist, once ready. */
  url?: string;
  qualities: number[];
  /** Percent done while processing. */
  progress: number;
}

const ADAPTIVE_STATUSES: ReadonlySet<unknown> = new Set(["queued", "processing", "ready", "failed"]);

function chaptersFault(chapters: unknown): SeedFault | null {
  if (chapters === undefined) return null;
  const valid =
    Array.isArray(chapters) &&
    chapters.every((chapter: unknown, index) => {
      const { title, at } = (chapter ?? {}) as Record<string, unknown>;
      const previous = index === 0 ? -1 : ((chapters[index - 1] as { at: number }).at ?? -1);
      return (
        typeof title === "string" &&
        title.trim() !== "" &&
        Number.isSafeInteger(at) &&
        (at as number) > previous
      );
    });
  return valid ? null : { field: "chapters", problem: "must be titled marks at increasing whole seconds" };
}

function adaptiveFault(adaptive: unknown): SeedFault | null {
  if (adaptive === undefined) return null;
  const { status, qualities, progress } = (adaptive ?? {}) as Record<string, unknown>;
  const valid =
    ADAPTIVE_STATUSES.has(status) &&
    Array.isArray(qualities) &&
    qualities.every((height) => Number.isSafeInteger(height)) &&
    typeof progress === "number";
  return valid ? null : { field: "adaptive", problem: "must be {status, qualities, progress}" };
}

const LECTURES_FILE = new URL("../seed/lectures.json", import.meta.url);
const DEMO_FILE = new URL("../seed/demoLectures.json", import.meta.url);
const ID = /^[A-Za-z0-9_-]{1,100}$/;

/** Checks one entry of learning/seed/lectures.json or demoLectures.json. */
export function checkLecture(entry: Record<string, unknown>): SeedFault | null {
  const { id, title, description, lecturer, subject, topicId, type, status, size, authorId } = entry;
  if (typeof id !== "string" || !ID.test(id)) return { field: "id", problem: "must be an id" };
  if (typeof title !== "string" || title === "") return { field: "title", problem: "must be non-empty text" };
  if (typeof description !== "string") return { field: "description", problem: "must be text" };
  if (typeof lecturer !== "string") return { field: "lecturer", problem: "must be text" };
  if (typeof subject !== "string") return { field: "subject", problem: "must be text" };
  if (type !== "video" && type !== "audio") return { field: "type", problem: "must be video or audio" };
  if (typeof status !== "string" || status === "")
    return { field: "status", problem: "must be non-empty text" };
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) {
    return { field: "size", problem: "must be a byte count" };
  }
  if (topicId !== "" && (typeof topicId !== "string" || !seedTopicIds().has(topicId))) {
    return { field: "topicId", problem: `${JSON.stringify(topicId)} is no seeded topic` };
  }
  return (
    chaptersFault(entry.chapters) ??
    adaptiveFault(entry.adaptive) ??
    referenceFault("authorId", [authorId], seedAccountIds(), "seeded account")
  );
}

const readLectures = (file: URL) =>
  readOnce(() =>
    loadSeed<Omit<StoredLecture, "version">>(file, withUniqueIds(checkLecture)).map((lecture) => ({
      ...lecture,
      version: 1,
    })),
  );
const seedLectures = readLectures(LECTURES_FILE);
const demoLectures = readLectures(DEMO_FILE);

const state = areaState("lectures", () => ({ lectures: structuredClone(seedLectures()) }));

/** The seeded lectures' ids, for the seeds that refer to them. */
export const seedLectureIds = readOnce(() => new Set(seedLectures().map((lecture) => lecture.id)));

/** Every stored lecture, in the order the service lists them. */
export function lectures(): StoredLecture[] {
  return state.get().lectures;
}

/**
 * Whether `user` gets the lecture in the list: students see what is published, staff also their
 * own unpublished lectures, moderators every lecture; a demo space's lectures are its own.
 */
export function listsFor(user: User, lecture: StoredLecture): boolean {
  if (lecture.spaceOf !== undefined && lecture.spaceOf !== user.id) return false;
  return lecture.status === "published" || lecture.authorId === user.id || hasPermission(user, "moderate");
}

/** The summaries of the lecture list: no chapters, progress or adaptive version. */
export function lectureList(user: User) {
  return lectures()
    .filter((lecture) => listsFor(user, lecture))
    .map(({ id, title, description, lecturer, subject, topicId, type, status, size, authorId, version }) => ({
      id,
      title,
      description,
      lecturer,
      subject,
      topicId,
      type,
      status,
      size,
      authorId,
      version,
    }));
}

/** Gives a new demo space its own few published lectures. */
function fillDemo(userId: string): void {
  for (const lecture of demoLectures()) {
    lectures().push({ ...structuredClone(lecture), id: `${lecture.id}-${userId}`, spaceOf: userId });
  }
}

/** An ended demo space takes its lectures with it. */
function dropDemo(userId: string): void {
  const kept = lectures().filter((lecture) => lecture.spaceOf !== userId);
  lectures().splice(0, lectures().length, ...kept);
}

function registerLectureRoutes(app: FastifyInstance): void {
  app.get("/api/lectures", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return lectureList(signedIn.account.user);
  });
}

/** GET "/api/lectures": the lecture summaries the signed-in user may see. */
export const lecturesArea: Area = {
  name: "lectures",
  register: registerLectureRoutes,
  reset: state.reset,
  fillDemo,
  dropDemo,
};
