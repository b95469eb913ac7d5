import { apiDelete, apiPath, apiPost, apiRequest } from "../../core/api";

/** The read of one lecture; every write below builds its path the same way, with the id encoded. */
export const lecturePath = (id: string) => apiPath`/lectures/${id}`;

/** The uploaded file of a lecture, as a media path. */
export const streamPath = (id: string) => apiPath`/api/lectures/${id}/stream`;

/** The adaptive version's state; the reply may be empty. */
export const getLectureMedia = (id: string, signal: AbortSignal) =>
  apiRequest<unknown>(apiPath`/lectures/${id}/media`, { signal });

/**
 * Reports the playing position. With `keepalive` the request outlives the page, for the last
 * report made while the page goes away.
 */
export const reportProgress = (id: string, position: number, duration: number, keepalive = false) =>
  apiRequest(apiPath`/lectures/${id}/progress`, {
    method: "POST",
    body: JSON.stringify({ position, duration }),
    keepalive,
  });

export const retryPreparation = (id: string) => apiPost(apiPath`/lectures/${id}/media/retry`);

export const setLectureStatus = (id: string, status: "published" | "draft") =>
  apiPost(apiPath`/lectures/${id}/status`, { status });

export const deleteLecture = (id: string) => apiDelete(apiPath`/lectures/${id}`);

/** What the lecture page reads of the question bank's figures. */
export interface TopicCounts {
  byTopic: Record<string, number>;
  mistakesByTopic: Record<string, number>;
}

export const QUESTION_STATS_PATH = "/questions/meta";

/** Starts the quick check on a topic; answers the new quiz's id. */
export const startQuickCheck = (topicId: string, count: number) =>
  apiPost<{ id?: unknown }>("/quizzes", { topicId, count, mode: "tutor", minutes: 10 });
