import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND } from "../../http/messages.ts";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";
import { seedTopicIds, topics } from "../content/content.ts";
import { studentTopic } from "../quiz/topics.ts";

/** Why a user keeps a topic. */
export const BOOKMARK_REASONS = ["review", "important", "unclear", "exam"] as const;
export type BookmarkReason = (typeof BOOKMARK_REASONS)[number];

/** The bounds of a content report's message, in characters. */
export const MIN_REPORT = 3;
export const MAX_REPORT = 5000;

interface Bookmark {
  topicId: string;
  reason: BookmarkReason;
}

interface SeedBookmark extends Bookmark {
  userId: string;
}

/** A content report, waiting for the content team. */
export interface StoredReport {
  id: string;
  userId: string;
  target: string;
  category: "medical";
  message: string;
  createdAt: string;
}

const SEED_FILE = new URL("../seed/bookmarks.json", import.meta.url);
const DEMO_FILE = new URL("../seed/demoBookmarks.json", import.meta.url);

const isReason = (value: unknown): value is BookmarkReason =>
  BOOKMARK_REASONS.includes(value as BookmarkReason);

function checkBookmark(entry: Record<string, unknown>): SeedFault | null {
  if (!isReason(entry.reason))
    return { field: "reason", problem: `must be one of ${BOOKMARK_REASONS.join(", ")}` };
  return referenceFault("topicId", [entry.topicId], seedTopicIds(), "seeded topic");
}

/** Checks one entry of learning/seed/bookmarks.json; its user and topic must be seeded. */
export function checkSeedBookmark(entry: Record<string, unknown>): SeedFault | null {
  return checkBookmark(entry) ?? referenceFault("userId", [entry.userId], seedAccountIds(), "seeded account");
}

const seedBookmarks = readOnce(() => loadSeed<SeedBookmark>(SEED_FILE, checkSeedBookmark));
const demoBookmarks = readOnce(() => loadSeed<Bookmark>(DEMO_FILE, checkBookmark));

const state = areaState("library", () => {
  // Per user, per topic id: one bookmark a topic, its latest reason standing.
  const bookmarks = new Map<string, Map<string, BookmarkReason>>();
  for (const { userId, topicId, reason } of seedBookmarks()) keep(bookmarks, userId, topicId, reason);
  return {
    bookmarks,
    read: new Map<string, Set<string>>(),
    readAt: new Map<string, string[]>(),
    reports: [] as StoredReport[],
  };
});

function keep(
  bookmarks: Map<string, Map<string, BookmarkReason>>,
  userId: string,
  topicId: string,
  reason: BookmarkReason,
) {
  let own = bookmarks.get(userId);
  if (!own) bookmarks.set(userId, (own = new Map<string, BookmarkReason>()));
  // Saved again, a bookmark moves to the end, where a new one goes.
  own.delete(topicId);
  own.set(topicId, reason);
}

/** A published topic by id; anything else is unknown to a reader. */
function publishedTopic(id: unknown) {
  return topics().find((topic) => topic.id === id && topic.status === "published");
}

/** A user's bookmarks, the oldest first. */
export function bookmarksOf(userId: string): Bookmark[] {
  const own = state.get().bookmarks.get(userId);
  return own ? [...own].map(([topicId, reason]) => ({ topicId, reason })) : [];
}

/** The topic ids a user has marked as read. */
export function readTopicsOf(userId: string): ReadonlySet<string> {
  return state.get().read.get(userId) ?? new Set();
}

/** When the user marked topics as read, the oldest first (a topic read again counts again). */
export function readTimesOf(userId: string): readonly string[] {
  return state.get().readAt.get(userId) ?? [];
}

/** The content reports received, the oldest first. */
export function reports(): readonly StoredReport[] {
  return state.get().reports;
}

function registerLibraryRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>("/api/topics/:id", (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const topic = publishedTopic(request.params.id);
    return topic ? studentTopic(topic) : sendError(reply, 404, NOT_FOUND, "not_found");
  });

  app.post<{ Params: { id: string } }>("/api/topics/:id/read", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const topic = publishedTopic(request.params.id);
    if (!topic) return sendError(reply, 404, NOT_FOUND, "not_found");
    const { read } = state.get();
    const userId = signedIn.account.user.id;
    let own = read.get(userId);
    if (!own) read.set(userId, (own = new Set()));
    own.add(topic.id);
    const times = state.get().readAt.get(userId) ?? [];
    state.get().readAt.set(userId, [...times, new Date().toISOString()]);
    return { ok: true };
  });

  app.get("/api/bookmarks", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return bookmarksOf(signedIn.account.user.id);
  });

  app.post("/api/bookmarks", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { topicId, reason } = (request.body ?? {}) as Record<string, unknown>;
    if (!isReason(reason)) return sendError(reply, 400, CHECK_FIELDS, "invalid_reason");
    const topic = publishedTopic(topicId);
    if (!topic) return sendError(reply, 400, CHECK_FIELDS, "unknown_topic");
    keep(state.get().bookmarks, signedIn.account.user.id, topic.id, reason);
    return { topicId: topic.id, reason };
  });

  app.delete<{ Params: { topicId: string } }>("/api/bookmarks/:topicId", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const own = state.get().bookmarks.get(signedIn.account.user.id);
    if (!own?.delete(request.params.topicId)) return sendError(reply, 404, NOT_FOUND, "not_found");
    return { ok: true };
  });

  app.post("/api/reports", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { target, category, message } = (request.body ?? {}) as Record<string, unknown>;
    if (category !== "medical" || typeof message !== "string") {
      return sendError(reply, 400, CHECK_FIELDS, "invalid_report");
    }
    const length = message.trim().length;
    if (length < MIN_REPORT || message.length > MAX_REPORT) {
      return sendError(reply, 400, CHECK_FIELDS, "invalid_length");
    }
    const topic = publishedTopic(target);
    if (!topic) return sendError(reply, 400, CHECK_FIELDS, "unknown_topic");
    const { reports: list } = state.get();
    const report: StoredReport = {
      id: `report-${list.length + 1}`,
      userId: signedIn.account.user.id,
      target: topic.id,
      category,
      message,
      createdAt: new Date().toISOString(),
    };
    list.push(report);
    return { id: report.id };
  });
}

function fillDemo(userId: string): void {
  const { bookmarks } = state.get();
  for (const { topicId, reason } of demoBookmarks()) keep(bookmarks, userId, topicId, reason);
}

function dropDemo(userId: string): void {
  const { bookmarks, read } = state.get();
  bookmarks.delete(userId);
  read.delete(userId);
  state.get().readAt.delete(userId);
}

/**
 * The medical library's reader side: GET "/api/topics/<id>" for one published topic, the user's
 * bookmarks (GET, POST "/api/bookmarks", DELETE "/api/bookmarks/<topic id>"), the read mark (POST
 * "/api/topics/<id>/read") and content reports to the review queue (POST "/api/reports").
 */
export const libraryArea: Area = {
  name: "library",
  register: registerLibraryRoutes,
  reset: state.reset,
  fillDemo,
  dropDemo,
};
