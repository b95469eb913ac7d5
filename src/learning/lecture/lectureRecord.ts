import { protectedMediaKey } from "../../core/api";
import type { AdaptiveMedia, Lecture, LectureChapter } from "../lectures/lecture";

const STATUSES: ReadonlySet<string> = new Set(["queued", "processing", "ready", "failed"]);

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * The adaptive record of a media reply, or null when the reply is empty: anything but an object
 * with a known status. The client turns an empty 2xx body into `{error}`; taken as a record, that
 * would keep the poll asking for ever. Heights other than positive whole numbers are dropped,
 * because they end up in a playlist address.
 */
export function readAdaptiveMedia(reply: unknown): AdaptiveMedia | null {
  if (!isFields(reply) || typeof reply.status !== "string" || !STATUSES.has(reply.status)) return null;
  const qualities = Array.isArray(reply.qualities)
    ? (reply.qualities as unknown[]).filter(
        (height): height is number => Number.isSafeInteger(height) && (height as number) > 0,
      )
    : [];
  return {
    status: reply.status as AdaptiveMedia["status"],
    ...(typeof reply.url === "string" ? { url: reply.url } : {}),
    qualities,
    progress: finite(reply.progress) ? reply.progress : 0,
  };
}

function readChapters(value: unknown): LectureChapter[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry) =>
    isFields(entry) && typeof entry.title === "string" && finite(entry.at)
      ? [{ title: entry.title, at: entry.at }]
      : [],
  );
}

/** The full lecture of a GET "/lectures/<id>" reply, or null when it is not a lecture record. */
export function readLecture(reply: unknown): Lecture | null {
  if (!isFields(reply) || typeof reply.id !== "string" || reply.id === "") return null;
  const progress = reply.progress;
  const adaptive = readAdaptiveMedia(reply.adaptive);
  return {
    id: reply.id,
    title: text(reply.title),
    description: text(reply.description),
    lecturer: text(reply.lecturer),
    subject: text(reply.subject),
    topicId: text(reply.topicId),
    type: reply.type === "audio" ? "audio" : "video",
    status: text(reply.status),
    size: finite(reply.size) ? reply.size : 0,
    authorId: text(reply.authorId),
    version: finite(reply.version) ? reply.version : 0,
    chapters: readChapters(reply.chapters),
    ...(isFields(progress) && finite(progress.position) && finite(progress.duration)
      ? { progress: { position: progress.position, duration: progress.duration } }
      : {}),
    ...(adaptive ? { adaptive } : {}),
  };
}

/**
 * The adaptive address of `lectureId` that may become the video's source, or null. The service's
 * `url` is used only when it is this lecture's own master playlist: any other address, even one
 * under "/api", counts as none, and the uploaded file plays.
 */
export function adaptiveAddress(lectureId: string, adaptive: AdaptiveMedia | undefined): string | null {
  const url = adaptive?.url;
  if (url === undefined) return null;
  const ownKey = `/api/lectures/${lectureId}`;
  return protectedMediaKey(url) === ownKey && url === `${ownKey}/hls/master.m3u8` ? url : null;
}

/** The pending resume position a lecture opens with: its last point, unless within a second of the end. */
export function resumePosition(lecture: Pick<Lecture, "progress">): number {
  const progress = lecture.progress;
  return progress && progress.position < progress.duration - 1 ? progress.position : 0;
}
