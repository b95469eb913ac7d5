import { exportBlob } from "../downloads/downloads";
import type { Note } from "./note";

/** The name the notes export is saved under. */
export const NOTES_EXPORT_NAME = "virel-notes.md";
/** The object address of the web export is needed only for the click that starts the download. */
export const NOTES_EXPORT_URL_LIFETIME_MS = 1000;

/**
 * The Markdown of the export: per note its title as a heading, a blank line, the body, a blank line
 * and a rule, the blocks joined by a line break so that a blank line parts them. No notes, no text.
 */
export function notesMarkdown(notes: readonly Pick<Note, "title" | "body">[]): string {
  return notes.map((note) => `# ${note.title}\n\n${note.body}\n\n---\n`).join("\n");
}

/**
 * Saves every note, in list order, as one Markdown file. A web view ignores downloads of object
 * addresses, so in the Android app the file goes through the share sheet like every other export.
 */
export function exportNotes(notes: readonly Note[]): Promise<void> {
  const file = new Blob([notesMarkdown(notes)], { type: "text/markdown;charset=utf-8" });
  return exportBlob(file, NOTES_EXPORT_NAME, NOTES_EXPORT_URL_LIFETIME_MS);
}
