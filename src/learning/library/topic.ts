import type { Reader } from "../../core/api";
import type { Topic, TopicSource } from "../../core/wire";

export type { Topic, TopicSource };

/** A published topic as the library reads it: always with its id. */
export type LibraryTopic = Topic & { id: string };

/** Why a user keeps a topic, in the order the reason dialog offers them. */
export const BOOKMARK_REASONS = ["review", "important", "unclear", "exam"] as const;
export type BookmarkReason = (typeof BOOKMARK_REASONS)[number];

/** A topic the user has bookmarked; older bookmarks may carry no reason. */
export interface TopicBookmark {
  topicId: string;
  reason?: BookmarkReason;
}

/** How much of a topic the page shows; a choice of the page, never stored. */
export type ReadingDepth = "quick" | "study" | "deep";

/** The bounds of an error report, in characters. */
export const MIN_REPORT = 3;
export const MAX_REPORT = 5000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];

function readSources(value: unknown): TopicSource[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry) =>
    isRecord(entry) && typeof entry.title === "string" ? [{ title: entry.title, url: text(entry.url) }] : [],
  );
}

/** One topic of a reply, or null without an id or title; missing texts and lists read as empty. */
export function readTopicEntry(entry: unknown): LibraryTopic | null {
  if (!isRecord(entry)) return null;
  const { id, title, minutes, version } = entry;
  if (typeof id !== "string" || id === "" || typeof title !== "string") return null;
  return {
    id,
    subject: text(entry.subject),
    title,
    english: text(entry.english),
    summary: text(entry.summary),
    body: text(entry.body),
    deep: text(entry.deep),
    minutes: typeof minutes === "number" && Number.isFinite(minutes) ? minutes : 0,
    version: typeof version === "number" && Number.isFinite(version) ? version : 0,
    updatedAt: text(entry.updatedAt),
    sample: entry.sample === true,
    tags: texts(entry.tags),
    prerequisites: texts(entry.prerequisites),
    sources: readSources(entry.sources),
  };
}

/** The topics of a GET "/topics" reply in the service's order, or null when it is not a list. */
export const readTopics: Reader<LibraryTopic[]> = (reply) =>
  Array.isArray(reply) ? (reply as unknown[]).flatMap((entry) => readTopicEntry(entry) ?? []) : null;

/** A GET "/topics/<id>" reply, or null when it is no topic. */
export const readTopic: Reader<LibraryTopic> = (reply) => readTopicEntry(reply);

/** The bookmarks of a GET "/bookmarks" reply, or null when it is not a list. */
export const readBookmarks: Reader<TopicBookmark[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  return (reply as unknown[]).flatMap((entry) => {
    if (!isRecord(entry) || typeof entry.topicId !== "string") return [];
    const reason = BOOKMARK_REASONS.find((known) => known === entry.reason);
    return [reason ? { topicId: entry.topicId, reason } : { topicId: entry.topicId }];
  });
};

/** The body's paragraphs: it is split at every blank line (two line breaks in a row). */
export function paragraphs(body: string): string[] {
  return body.split("\n\n");
}

/**
 * The address a reference may link to: only what the URL parser reads as an http or https address.
 * Anything else ("javascript:", "data:", a relative path) is shown as its title alone.
 */
export function sourceHref(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not an absolute address (a relative path, or no address at all): nothing to link to.
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}
