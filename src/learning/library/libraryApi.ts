import { apiDelete, apiPath, apiPost } from "../../core/api";
import { createNote } from "../../documents";
import type { BookmarkReason, LibraryTopic } from "./topic";

/** The published topics, and the signed-in user's bookmarks. */
export const TOPICS_PATH = "/topics";
export const BOOKMARKS_PATH = "/bookmarks";

export const topicPath = (id: string) => apiPath`/topics/${id}`;

export const saveBookmark = (topicId: string, reason: BookmarkReason) =>
  apiPost(BOOKMARKS_PATH, { topicId, reason });

export const removeBookmark = (topicId: string) => apiDelete(apiPath`/bookmarks/${topicId}`);

/** Tells the service the user has read the topic; the dashboard and mastery count it. */
export const markTopicRead = (id: string) => apiPost(apiPath`/topics/${id}/read`);

/** Sends an error report on a topic to the content team's review queue. */
export const reportTopicError = (id: string, message: string) =>
  apiPost("/reports", { target: id, category: "medical", message });

/**
 * Makes a note of the topic's summary, linked to the topic and tagged with its English title
 * (an empty one included, as the service receives it). Only the new note's id is read.
 */
export const createTopicNote = (topic: LibraryTopic) =>
  createNote({
    title: topic.title,
    body: topic.summary,
    sourceType: "topic",
    sourceId: topic.id,
    tags: [topic.english],
  });
