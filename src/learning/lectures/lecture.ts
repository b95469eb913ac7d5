import type { Reader } from "../../core/api";
import { linkSegment } from "../../core/routing";

/** Whether a lecture is watched or listened to; given by the service, it decides the player. */
export type LectureType = "video" | "audio";

/** A chapter mark of a lecture. */
export interface LectureChapter {
  /** 1 to 100 characters after trimming. */
  title: string;
  /** Seconds from the start: a whole number below 6 hours, increasing within one lecture. */
  at: number;
}

/** The adaptive (HLS) version of a video, and the reply of its media read. */
export interface AdaptiveMedia {
  status: "queued" | "processing" | "ready" | "failed";
  /** The master playlist, under "/api/lectures/<id>/"; when present the video plays from it. */
  url?: string;
  /** The picture heights of the prepared renditions. */
  qualities: number[];
  /** Percent done while processing. */
  progress: number;
}

/** A video or audio lecture, as the service sends it. */
export interface Lecture {
  id: string;
  title: string;
  /** May be empty; searched by the list. */
  description: string;
  /** The lecturer's name. */
  lecturer: string;
  /** A subject id, or empty for a general lecture. */
  subject: string;
  /** The linked library topic's id, or empty. */
  topicId: string;
  type: LectureType;
  /** "published", "draft", or any other value, which counts as archived. */
  status: string;
  /** Bytes of the uploaded file. */
  size: number;
  /** Decides who may manage the lecture. */
  authorId: string;
  /** Sent back with every edit. */
  version: number;
  chapters?: LectureChapter[];
  /** The signed-in user's last reported point, in seconds. */
  progress?: { position: number; duration: number };
  adaptive?: AdaptiveMedia;
}

/** What the lecture list reads of each lecture. */
export type LectureSummary = Pick<
  Lecture,
  "id" | "title" | "description" | "lecturer" | "subject" | "topicId" | "type" | "status" | "size"
>;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The summaries of a GET "/lectures" reply, or null when it is not a list. An entry whose id could
 * not be one segment of its page's address is left out, as is anything that is not an object; a
 * missing text reads as empty and a missing size as 0.
 */
export function readLectureSummaries(reply: unknown): LectureSummary[] | null {
  if (!Array.isArray(reply)) return null;
  const lectures: LectureSummary[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    if (typeof fields.id !== "string" || linkSegment(fields.id) === null) continue;
    lectures.push({
      id: fields.id,
      title: text(fields.title),
      description: text(fields.description),
      lecturer: text(fields.lecturer),
      subject: text(fields.subject),
      topicId: text(fields.topicId),
      type: fields.type === "audio" ? "audio" : "video",
      status: text(fields.status),
      size: typeof fields.size === "number" && Number.isFinite(fields.size) ? fields.size : 0,
    });
  }
  return lectures;
}

function sameSummary(a: LectureSummary, b: LectureSummary): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.description === b.description &&
    a.lecturer === b.lecturer &&
    a.subject === b.subject &&
    a.topicId === b.topicId &&
    a.type === b.type &&
    a.status === b.status &&
    a.size === b.size
  );
}

/**
 * `next` with every lecture that equals its namesake in `previous` replaced by that earlier
 * object, and `previous` itself when nothing changed: the cards of unchanged lectures then skip
 * rendering, and their search texts are not lower-cased again.
 */
export function keepUnchanged(previous: LectureSummary[], next: LectureSummary[]): LectureSummary[] {
  const before = new Map(previous.map((lecture) => [lecture.id, lecture]));
  let same = previous.length === next.length;
  const kept = next.map((lecture, index) => {
    const earlier = before.get(lecture.id);
    if (earlier && sameSummary(earlier, lecture)) {
      if (previous[index] !== earlier) same = false;
      return earlier;
    }
    same = false;
    return lecture;
  });
  return same ? previous : kept;
}

/**
 * A reader for one lecture list: it remembers what it answered last and answers the same objects
 * for lectures that have not changed, so a poll whose reply is unchanged hands back the very list
 * the page already shows. Make one per page, and keep it for the page's life.
 */
export function lectureListReader(): Reader<LectureSummary[]> {
  let last: LectureSummary[] | null = null;
  return (reply) => {
    const next = readLectureSummaries(reply);
    if (next === null) return null;
    last = last === null ? next : keepUnchanged(last, next);
    return last;
  };
}
