import { subjects } from "../../core/subjects/subjects.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { topics } from "../content/content.ts";
import { CHOOSE_EXISTING_SUBJECT } from "./messages.ts";
import type { StoredLecture } from "./lectures.ts";

/** The fields of a lecture its author writes: at an upload's completion and in an edit. */
export interface LectureDetails {
  title: string;
  lecturer: string;
  subject: string;
  topicId: string;
  description: string;
  chapters: { title: string; at: number }[];
}

export const DETAIL_FIELDS = ["title", "lecturer", "subject", "topicId", "description", "chapters"] as const;

const MAX_CHAPTERS = 100;
/** Chapter marks fall within the longest lecture the service takes: 6 hours. */
const MAX_AT = 6 * 3600;

function text(value: unknown, max: number, required: boolean): value is string {
  return typeof value === "string" && value.length <= max && (!required || value.trim() !== "");
}

function chaptersOf(value: unknown): LectureDetails["chapters"] | null {
  if (!Array.isArray(value) || value.length > MAX_CHAPTERS) return null;
  const chapters: LectureDetails["chapters"] = [];
  for (const entry of value as unknown[]) {
    const { title, at } = (typeof entry === "object" && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof title !== "string" || title.trim() === "" || title.trim().length > 100) return null;
    if (!Number.isSafeInteger(at) || (at as number) < 0 || (at as number) >= MAX_AT) return null;
    const previous = chapters.at(-1);
    if (previous && (at as number) <= previous.at) return null;
    chapters.push({ title: title.trim(), at: at as number });
  }
  return chapters;
}

/**
 * Reads the details of `fields`, or answers the refusal's text. `current` is the stored lecture of
 * an edit: a field left out keeps its value there, and a subject or topic it already names stays
 * allowed after the catalogue has dropped it, so that saving other changes never unlinks it.
 */
export function readDetails(
  fields: Record<string, unknown>,
  current?: StoredLecture,
): { details: LectureDetails } | { refusal: string } {
  const merged = { ...(current ? pick(current) : {}), ...fields };
  const { title, lecturer, subject, topicId, description } = merged;
  const chapters = chaptersOf(merged.chapters ?? []);
  const valid =
    text(title, 180, true) &&
    text(lecturer, 160, true) &&
    text(description, 20_000, false) &&
    typeof subject === "string" &&
    typeof topicId === "string" &&
    chapters !== null;
  if (!valid) return { refusal: CHECK_FIELDS };
  const knownSubject =
    subject === "" || subject === current?.subject || subjects().some((one) => one.id === subject);
  if (!knownSubject) return { refusal: CHOOSE_EXISTING_SUBJECT };
  const knownTopic =
    topicId === "" || topicId === current?.topicId || topics().some((one) => one.id === topicId);
  if (!knownTopic) return { refusal: CHECK_FIELDS };
  return {
    details: { title: title.trim(), lecturer: lecturer.trim(), subject, topicId, description, chapters },
  };
}

function pick(lecture: StoredLecture): Record<string, unknown> {
  const { title, lecturer, subject, topicId, description, chapters = [] } = lecture;
  return { title, lecturer, subject, topicId, description, chapters };
}
