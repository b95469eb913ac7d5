import type { Reader } from "../../core/api";
import { UnlinkableIdError } from "../../core/routing";
import type { Note, NoteSourceType } from "../../core/wire";
import { learningLinks } from "../../learning";
import { documentsLinks } from "../links";

export type { Note, NoteSourceType };

/** A note being written: a new one has no id yet (and no time), an edited one is the note as received. */
export type NoteDraft = Omit<Note, "id" | "updatedAt"> & Partial<Pick<Note, "id" | "updatedAt">>;

/** The most tags a note keeps; the tags field drops any after these. */
export const MAX_TAGS = 12;
/** How much of the body the list shows under a title. */
export const PREVIEW_LENGTH = 95;

const SOURCE_TYPES: readonly NoteSourceType[] = ["personal", "topic", "question", "pdf"];

/** A fresh draft for a note written by hand. */
export function newNoteTemplate(): NoteDraft {
  return { title: "", body: "", sourceType: "personal", sourceId: "", tags: [] };
}

/**
 * The notes of a GET "/notes" reply, or null when it is not a list. Each note keeps every field it
 * came with, because a save sends the whole note back; an entry without an id or texts is left out,
 * and a page that is not a number reads as no page.
 */
export const readNotes: Reader<Note[]> = (reply) => {
  if (!Array.isArray(reply)) return null;
  const notes: Note[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const { id, title, body, sourceType, sourceId, sourcePage, tags, updatedAt } = fields;
    if (typeof id !== "string" || id === "" || typeof title !== "string" || typeof body !== "string")
      continue;
    const { sourcePage: _page, ...rest } = fields;
    notes.push({
      ...rest,
      id,
      title,
      body,
      sourceType: SOURCE_TYPES.includes(sourceType as NoteSourceType)
        ? (sourceType as NoteSourceType)
        : "personal",
      sourceId: typeof sourceId === "string" ? sourceId : "",
      ...(typeof sourcePage === "number" && Number.isFinite(sourcePage) ? { sourcePage } : {}),
      tags: Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === "string") : [],
      updatedAt: typeof updatedAt === "string" ? updatedAt : "",
    });
  }
  return notes;
};

/**
 * The tags a tags field holds: split at every comma, Latin or Arabic, trimmed, the empty pieces
 * dropped and the first twelve kept.
 */
export function splitTags(text: string): string[] {
  return text
    .split(/[,،]/)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "")
    .slice(0, MAX_TAGS);
}

/** The tags field's first text: the tags joined by an Arabic comma and a space. */
export function joinTags(tags: readonly string[]): string {
  return tags.join("، ");
}

/** The notes whose title, a space and body hold `filter` exactly, letter case included. */
export function filterNotes(notes: readonly Note[], filter: string): readonly Note[] {
  if (filter === "") return notes;
  return notes.filter((note) => `${note.title} ${note.body}`.includes(filter));
}

/** The start of a body as the list shows it, never cutting a character in two. */
export function bodyPreview(body: string): string {
  return Array.from(body.slice(0, PREVIEW_LENGTH * 2))
    .slice(0, PREVIEW_LENGTH)
    .join("");
}

/**
 * The in-app address a note came from, or null for a personal note and for a source id that cannot
 * be an address. The page of a PDF source is forced to a whole number of at least 1.
 */
export function noteSourceLink(note: Pick<Note, "sourceType" | "sourceId" | "sourcePage">): string | null {
  try {
    switch (note.sourceType) {
      case "topic":
        return learningLinks.topic(note.sourceId);
      case "question":
        return learningLinks.quiz(note.sourceId);
      case "pdf": {
        const page = note.sourcePage;
        const whole =
          typeof page === "number" && Number.isFinite(page) ? Math.max(1, Math.trunc(page)) : undefined;
        return documentsLinks.file(note.sourceId, whole);
      }
      default:
        return null;
    }
  } catch (error) {
    // A source the service holds under an id no address can carry is shown without its link.
    if (error instanceof UnlinkableIdError) return null;
    throw error;
  }
}
