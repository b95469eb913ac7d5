import { apiDelete, apiPost, apiRequest, apiPath, unreadableReply } from "../../core/api";
import type { LectureChapter } from "../lectures/lecture";
import { storeAddress, storePolicyOf } from "./storeAddress";
import type { UploadCalls, UploadIo, UploadSession } from "./upload";

/** The session of an upload reply; its sizes are checked where they are used. */
export function readSession(reply: unknown): UploadSession {
  if (typeof reply !== "object" || reply === null) throw unreadableReply();
  const { id, mode, partSize, chunkSize } = reply as Record<string, unknown>;
  if (typeof id !== "string" || id === "" || typeof mode !== "string") throw unreadableReply();
  return {
    id,
    mode,
    partSize: typeof partSize === "number" ? partSize : NaN,
    chunkSize: typeof chunkSize === "number" ? chunkSize : NaN,
  };
}

const uploadPath = (id: string) => apiPath`/lectures/uploads/${id}`;

export async function openUpload(name: string, size: number, signal: AbortSignal): Promise<UploadSession> {
  const reply = await apiRequest(apiPath`/lectures/uploads`, {
    method: "POST",
    body: JSON.stringify({ name, size }),
    signal,
  });
  return readSession(reply);
}

export const uploadCalls: UploadCalls = {
  partAddress: (id, index) => apiPost(apiPath`/lectures/uploads/${id}/parts/${index}/url`),
  completePart: (id, index, etag) =>
    apiPost(apiPath`/lectures/uploads/${id}/parts/${index}/complete`, { etag }),
  fallback: async (id) => readSession(await apiPost(apiPath`/lectures/uploads/${id}/fallback`)),
  putChunk: (id, index, bytes, signal) =>
    apiRequest(apiPath`/lectures/uploads/${id}/chunks/${index}`, {
      method: "PUT",
      body: bytes,
      headers: { "Content-Type": "application/octet-stream" },
      signal,
    }),
};

export interface UploadDetails {
  title: string;
  description: string;
  lecturer: string;
  subject: string;
  topicId: string;
  chapters: LectureChapter[];
}

/** Turns the finished upload into a draft lecture and answers its id. */
export async function completeUpload(id: string, details: UploadDetails): Promise<string> {
  const reply = await apiPost(apiPath`/lectures/uploads/${id}/complete`, details);
  const lectureId = typeof reply === "object" && reply !== null ? (reply as { id?: unknown }).id : undefined;
  if (typeof lectureId !== "string" || lectureId === "") throw unreadableReply();
  return lectureId;
}

/** Ends a session nobody will finish; the service expires it anyway, so a failure changes nothing. */
export async function dropUpload(id: string): Promise<void> {
  try {
    await apiDelete(uploadPath(id));
  } catch {
    // Left to the service's expiry.
  }
}

// Read by their full names: the build writes the settings in exactly there.
const storePolicy = storePolicyOf({
  mode: import.meta.env.MODE,
  origins: import.meta.env.VITE_OBJECT_STORE_ORIGINS as unknown,
  loopback: import.meta.env.VITE_OBJECT_STORE_LOOPBACK as unknown,
});

/** The engine's outside world in the app: the store is reached by a bare fetch, never the API client. */
export const appUploadIo: UploadIo = {
  calls: uploadCalls,
  // The one request that must not go through the API client: the store takes no app headers or session.
  // eslint-disable-next-line no-restricted-globals
  fetch: (input, init) => fetch(input, init),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  storeAddress: (text) => storeAddress(text, storePolicy),
};
