import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Note, NoteSourceType } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { PAGE_SIZE } from "../../http/paging.ts";
import { RecordTable, type Revisioned } from "../../http/records.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";
import { seedTopicIds } from "../../learning/content/content.ts";
import { documentsOf } from "../files/files.ts";

export const MAX_TITLE = 200;
export const MAX_BODY = 50_000;
export const MAX_TAGS = 12;
/** Tags are short labels; the bound keeps one from carrying a whole note. */
export const MAX_TAG = 200;
const MAX_SOURCE_ID = 100;

const SOURCE_TYPES: readonly NoteSourceType[] = ["personal", "topic", "question", "pdf"];

/** A note as kept here: the client's record, its revision (never sent) and its owner. */
interface StoredNote extends Note, Revisioned {
  ownerId: string;
}

/** The fields a create or a save writes; everything else is the service's. */
type NoteFields = Pick<Note, "title" | "body" | "sourceType" | "sourceId" | "sourcePage" | "tags">;

interface SeedNote extends NoteFields {
  id: string;
  ownerId: string;
  updatedAt: string;
}

/** A demo space's note; one made from a PDF links to the space's own study file. */
type DemoNote = Omit<SeedNote, "id" | "ownerId" | "updatedAt">;

const SEED_FILE = new URL("../seed/notes.json", import.meta.url);
const DEMO_FILE = new URL("../seed/demoNotes.json", import.meta.url);

/** The reason a body cannot be a note, as a code for tests and logs; the text is always CHECK_FIELDS. */
type Refusal = "invalid_note" | "title_required" | "too_long" | "too_many_tags" | "invalid_source";

/** The fields of a note's body, or why they are refused. Unknown fields are ignored. */
export function noteFields(body: unknown): NoteFields | Refusal {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "invalid_note";
  const { title, body: text, sourceType, sourceId, sourcePage, tags } = body as Record<string, unknown>;
  if (typeof title !== "string" || typeof text !== "string" || !Array.isArray(tags)) return "invalid_note";
  if (title.trim() === "") return "title_required";
  if (title.length > MAX_TITLE || text.length > MAX_BODY) return "too_long";
  if (!tags.every((tag): tag is string => typeof tag === "string")) return "invalid_note";
  if (tags.length > MAX_TAGS) return "too_many_tags";
  if (tags.some((tag) => tag.length > MAX_TAG)) return "too_long";
  // A topic with no English title makes its note with one empty tag; the note is kept, the blank
  // tag is not, so the notebook never shows an empty chip.
  const kept = tags.filter((tag) => tag.trim() !== "");
  const type = sourceType ?? "personal";
  if (!SOURCE_TYPES.includes(type as NoteSourceType)) return "invalid_source";
  if (type === "personal") {
    return { title, body: text, sourceType: "personal", sourceId: "", tags: kept };
  }
  if (typeof sourceId !== "string" || sourceId === "" || sourceId.length > MAX_SOURCE_ID)
    return "invalid_source";
  const fields: NoteFields = {
    title,
    body: text,
    sourceType: type as NoteSourceType,
    sourceId,
    tags: kept,
  };
  // A page belongs to a PDF source only; a missing one (or null, as some clients send it) is none.
  if (type !== "pdf" || sourcePage === undefined || sourcePage === null) return fields;
  if (!Number.isSafeInteger(sourcePage) || (sourcePage as number) < 1) return "invalid_source";
  return { ...fields, sourcePage: sourcePage as number };
}

function checkFields(entry: Record<string, unknown>): SeedFault | null {
  const fields = noteFields(entry);
  return typeof fields === "string" ? { field: "note", problem: `refused as ${fields}` } : null;
}

/** Checks one entry of documents/seed/notes.json; its owner must be a seeded account. */
export function checkSeedNote(entry: Record<string, unknown>): SeedFault | null {
  const { id, updatedAt } = entry;
  if (typeof id !== "string" || !/^[A-Za-z0-9_-]{1,100}$/.test(id)) {
    return { field: "id", problem: "must be 1 to 100 of A-Z, a-z, 0-9, _ and -" };
  }
  if (typeof updatedAt !== "string" || Number.isNaN(Date.parse(updatedAt))) {
    return { field: "updatedAt", problem: "must be an ISO time" };
  }
  const topic = entry.sourceType === "topic" ? [entry.sourceId] : [];
  return (
    checkFields(entry) ??
    referenceFault("ownerId", [entry.ownerId], seedAccountIds(), "seeded account") ??
    referenceFault("sourceId", topic, seedTopicIds(), "seeded topic")
  );
}

/** Checks one entry of documents/seed/demoNotes.json; a PDF note names no file, it gets the space's own. */
export function checkDemoNote(entry: Record<string, unknown>): SeedFault | null {
  if (entry.sourceType === "pdf" && entry.sourceId !== undefined) {
    return { field: "sourceId", problem: "is the demo space's own file: leave it out" };
  }
  const topic = entry.sourceType === "topic" ? [entry.sourceId] : [];
  return (
    checkFields(entry.sourceType === "pdf" ? { ...entry, sourceId: "demo-file" } : entry) ??
    referenceFault("sourceId", topic, seedTopicIds(), "seeded topic")
  );
}

const seedNotes = readOnce(() => loadSeed<SeedNote>(SEED_FILE, withUniqueIds(checkSeedNote)));
const demoNotes = readOnce(() => loadSeed<DemoNote>(DEMO_FILE, checkDemoNote));

const state = areaState("notes", () => {
  // Notes carry no revision on the wire: a save replaces the note whole, the last one standing.
  const notes = new RecordTable<StoredNote>(REQUEST_NOT_COMPLETED);
  for (const entry of seedNotes()) notes.insert(() => structuredClone(entry));
  return { notes };
});

/** The note as the client reads it. */
function wire({ ownerId: _owner, revision: _revision, ...note }: StoredNote): Note {
  return note;
}

function newNoteId(): string {
  return `note-${randomBytes(9).toString("base64url")}`;
}

function addNote(ownerId: string, fields: NoteFields): StoredNote {
  return state.get().notes.insert(() => ({
    ...fields,
    id: newNoteId(),
    ownerId,
    updatedAt: new Date().toISOString(),
  }));
}

/** Every stored note of a user, read page by page: the notebook is one list, not a paged one. */
function storedNotesOf(userId: string): StoredNote[] {
  const { notes } = state.get();
  const found: StoredNote[] = [];
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const page = notes.list(offset, (note) => note.ownerId === userId);
    found.push(...page.items);
    if (!page.hasMore) return found;
  }
}

/** A user's notes, the last changed first. */
export function notesOf(userId: string): Note[] {
  return storedNotesOf(userId)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    .map(wire);
}

function fillDemo(userId: string): void {
  // The files area fills a space before this one, so its study file is there to link to.
  const file = documentsOf(userId)[0];
  for (const entry of demoNotes()) {
    if (entry.sourceType === "pdf" && !file) continue;
    const fields = noteFields(entry.sourceType === "pdf" ? { ...entry, sourceId: file?.id } : entry);
    // Every entry passed the same check when the seed was read.
    if (typeof fields !== "string") addNote(userId, fields);
  }
}

/** An ended demo space takes its notes with it. */
function dropDemo(userId: string): void {
  const { notes } = state.get();
  for (const note of storedNotesOf(userId)) notes.remove(note.id);
}

function refuse(reply: FastifyReply, refusal: Refusal) {
  return sendError(reply, 400, CHECK_FIELDS, refusal);
}

function registerNotesRoutes(app: FastifyInstance): void {
  // Another user's note answers like a missing one, so ids cannot be probed.
  const ownNote = (id: string, userId: string) => {
    const note = state.get().notes.get(id);
    return note && note.ownerId === userId ? note : undefined;
  };

  app.get("/api/notes", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return notesOf(signedIn.account.user.id);
  });

  app.post("/api/notes", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const fields = noteFields(request.body);
    if (typeof fields === "string") return refuse(reply, fields);
    return wire(addNote(signedIn.account.user.id, fields));
  });

  app.put<{ Params: { id: string } }>("/api/notes/:id", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const current = ownNote(request.params.id, signedIn.account.user.id);
    if (!current) return sendError(reply, 404, NOT_FOUND, "not_found");
    const fields = noteFields(request.body);
    if (typeof fields === "string") return refuse(reply, fields);
    const saved = state.get().notes.update(reply, current.id, current.revision, (note) => {
      // Written whole: a page the new body leaves out is gone, not kept from before.
      const { sourcePage: _page, ...rest } = note;
      return { ...rest, ...fields, updatedAt: new Date().toISOString() };
    });
    return saved ? wire(saved) : reply;
  });

  app.delete<{ Params: { id: string } }>("/api/notes/:id", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    if (!ownNote(request.params.id, signedIn.account.user.id)) {
      return sendError(reply, 404, NOT_FOUND, "not_found");
    }
    state.get().notes.remove(request.params.id);
    return { ok: true };
  });
}

/**
 * The users' notebooks: GET "/api/notes" lists the signed-in user's notes, POST makes one, PUT
 * "/api/notes/<id>" replaces one whole and DELETE removes it. Each user reaches only their own.
 */
export const notesArea: Area = {
  name: "notes",
  register: registerNotesRoutes,
  reset: state.reset,
  fillDemo,
  dropDemo,
};
