import { apiDelete, apiPath, apiPost, apiPut } from "../../core/api";
import type { Note, NoteDraft } from "./note";

/** The signed-in user's notes. */
export const NOTES_PATH = "/notes";

const notePath = (id: string) => apiPath`/notes/${id}`;

/** Makes a note; the reply is the note as stored, with its id. */
export const createNote = (draft: NoteDraft) => apiPost<Note>(NOTES_PATH, draft);

/** Writes a draft: a note that has an id is replaced whole, one without is created. */
export const saveNote = (draft: NoteDraft) =>
  draft.id === undefined ? createNote(draft) : apiPut<Note>(notePath(draft.id), draft);

export const deleteNote = (id: string) => apiDelete(notePath(id));
