import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND } from "../../http/messages.ts";
import { RecordTable, type Revisioned } from "../../http/records.ts";
import { DOCUMENT_CHANGED } from "./messages.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";

/** A study file as the client reads it; "server" files have their bytes here, "device" files do not. */
export interface DocumentRecord extends Revisioned {
  name: string;
  size: number;
  storage: "server" | "device";
  page: number;
  annotationCount: number;
  updatedAt: string;
  annotations: unknown[];
  bookmarks: unknown[];
}

/** A document's owner and, for a file kept here, its bytes. */
interface StoredDocument {
  ownerId: string;
  record: DocumentRecord;
  bytes: Buffer | null;
}

interface SeedDocument {
  id: string;
  ownerId: string;
  name: string;
  file: string;
  page?: number;
  updatedAt: string;
  /** The reader's work a seeded account finds already there. */
  annotations?: unknown[];
  bookmarks?: unknown[];
}

const SEED_FILE = new URL("../seed/documents.json", import.meta.url);
/** The study PDF a new demo space starts with. */
const DEMO_FILE = "cardiology-summary.pdf";
const DEMO_NAME = "ملخص القلب: الأصوات والنفخات.pdf";

function fileUrl(file: string): URL {
  return new URL(`../seed/files/${file}`, import.meta.url);
}

/** Checks one entry of documents/seed/documents.json: its file must exist, its owner be a seeded account. */
export function checkDocument(entry: Record<string, unknown>): SeedFault | null {
  const { id, ownerId, name, file, page, updatedAt, annotations, bookmarks } = entry;
  if (typeof id !== "string" || !/^[A-Za-z0-9_-]{1,100}$/.test(id)) {
    return { field: "id", problem: "must be 1 to 100 of A-Z, a-z, 0-9, _ and -" };
  }
  if (typeof name !== "string" || name === "") return { field: "name", problem: "must be non-empty text" };
  if (typeof file !== "string" || !/^[\w.-]+$/.test(file) || !existsSync(fileUrl(file))) {
    return { field: "file", problem: "must name a file in documents/seed/files" };
  }
  if (page !== undefined && (!Number.isInteger(page) || (page as number) < 1)) {
    return { field: "page", problem: "must be a whole number above 0" };
  }
  if (typeof updatedAt !== "string" || Number.isNaN(Date.parse(updatedAt))) {
    return { field: "updatedAt", problem: "must be an ISO time" };
  }
  if (annotations !== undefined && !Array.isArray(annotations)) {
    return { field: "annotations", problem: "must be a list" };
  }
  if (bookmarks !== undefined && !Array.isArray(bookmarks))
    return { field: "bookmarks", problem: "must be a list" };
  return referenceFault("ownerId", [ownerId], seedAccountIds(), "seeded account");
}

const readFileOnce = (() => {
  const files = new Map<string, Buffer>();
  return (file: string): Buffer => {
    let bytes = files.get(file);
    if (!bytes) files.set(file, (bytes = readFileSync(fileUrl(file))));
    return bytes;
  };
})();

const seedDocuments = readOnce(() => loadSeed<SeedDocument>(SEED_FILE, withUniqueIds(checkDocument)));

function serverDocument(
  id: string,
  name: string,
  bytes: Buffer,
  page: number,
  updatedAt: string,
  work: { annotations?: unknown[]; bookmarks?: unknown[] } = {},
) {
  const annotations = work.annotations ?? [];
  return {
    id,
    name,
    size: bytes.length,
    storage: "server" as const,
    page,
    annotationCount: annotations.length,
    updatedAt,
    annotations,
    bookmarks: work.bookmarks ?? [],
  };
}

/**
 * The reader writes every annotation of a document in one body: 50 pages of dense pen strokes run
 * to tens of megabytes, well past the server's usual limit.
 */
export const DOCUMENT_BODY_LIMIT = 64 * 1024 * 1024;

const state = areaState("files", () => {
  const documents = new RecordTable<DocumentRecord>(DOCUMENT_CHANGED);
  const owners = new Map<string, StoredDocument>();
  for (const entry of seedDocuments()) {
    // The seeded files never change, so their bytes are read once and shared by every reset.
    const bytes = readFileOnce(entry.file);
    const record = documents.insert(() =>
      serverDocument(entry.id, entry.name, bytes, entry.page ?? 1, entry.updatedAt, entry),
    );
    owners.set(entry.id, { ownerId: entry.ownerId, record, bytes });
  }
  return { documents, owners };
});

/** The bytes and name of a file kept here, when `userId` owns it. */
export function ownedFile(id: string, userId: string): { name: string; bytes: Buffer } | undefined {
  const stored = state.get().owners.get(id);
  if (!stored || stored.ownerId !== userId || !stored.bytes) return undefined;
  return { name: stored.record.name, bytes: stored.bytes };
}

/** Every document of a user, newest first as created. */
export function documentsOf(userId: string): DocumentRecord[] {
  const { documents, owners } = state.get();
  return [...owners.entries()]
    .filter(([, stored]) => stored.ownerId === userId)
    .map(([id]) => documents.get(id))
    .filter((record): record is DocumentRecord => record !== undefined);
}

function fillDemo(userId: string): void {
  const { documents, owners } = state.get();
  const bytes = readFileOnce(DEMO_FILE);
  const id = `doc-${randomBytes(9).toString("base64url")}`;
  const record = documents.insert(() => serverDocument(id, DEMO_NAME, bytes, 1, new Date().toISOString()));
  owners.set(id, { ownerId: userId, record, bytes });
}

/** An ended demo space takes its study files with it. */
function dropDemo(userId: string): void {
  const { documents, owners } = state.get();
  for (const [id, stored] of owners) {
    if (stored.ownerId !== userId) continue;
    owners.delete(id);
    documents.remove(id);
  }
}

/** The reader's fields of a write, each optional; null when one has the wrong form. */
function readerFields(
  body: unknown,
): Partial<Pick<DocumentRecord, "annotations" | "page" | "bookmarks">> | null {
  if (typeof body !== "object" || body === null) return null;
  const { annotations, page, bookmarks } = body as Record<string, unknown>;
  if (annotations !== undefined && !Array.isArray(annotations)) return null;
  if (bookmarks !== undefined && !Array.isArray(bookmarks)) return null;
  if (page !== undefined && (!Number.isSafeInteger(page) || (page as number) < 1)) return null;
  return {
    ...(annotations ? { annotations: annotations as unknown[] } : {}),
    ...(bookmarks ? { bookmarks: bookmarks as unknown[] } : {}),
    ...(page !== undefined ? { page: page as number } : {}),
  };
}

function registerFilesRoutes(app: FastifyInstance): void {
  // Another user's document answers like a missing one, so ids cannot be probed.
  const ownRecord = (id: string, userId: string) => {
    const stored = state.get().owners.get(id);
    const record = state.get().documents.get(id);
    return stored && record && stored.ownerId === userId ? record : undefined;
  };

  app.get<{ Params: { id: string } }>("/api/documents/:id", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const record = ownRecord(request.params.id, signedIn.account.user.id);
    if (!record) return sendError(reply, 404, NOT_FOUND, "not_found");
    return record;
  });

  app.patch<{ Params: { id: string } }>(
    "/api/documents/:id",
    { bodyLimit: DOCUMENT_BODY_LIMIT },
    (request, reply) => {
      const signedIn = requireUser(request, reply);
      if (!signedIn) return reply;
      if (!ownRecord(request.params.id, signedIn.account.user.id)) {
        return sendError(reply, 404, NOT_FOUND, "not_found");
      }
      const fields = readerFields(request.body);
      if (!fields) return sendError(reply, 400, CHECK_FIELDS, "invalid_document");
      const sentRevision = (request.body as { revision?: unknown }).revision;
      const updated = state.get().documents.update(reply, request.params.id, sentRevision, (current) => {
        const annotations = fields.annotations ?? current.annotations;
        return {
          ...current,
          ...fields,
          annotations,
          annotationCount: annotations.length,
          updatedAt: new Date().toISOString(),
        };
      });
      return updated ?? reply;
    },
  );
}

/**
 * The users' study files: GET "/api/documents/<id>" answers the owner's `Document`, PATCH writes
 * the reader's annotations, last page and bookmarks by revision. The bytes of
 * the files kept here are served by the media area, which also hands out their media tokens.
 */
export const filesArea: Area = {
  name: "files",
  register: registerFilesRoutes,
  reset: state.reset,
  fillDemo,
  dropDemo,
};
