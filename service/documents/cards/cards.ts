import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Card, CardImportPreview, CardRating, CardSource } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, NOT_FOUND, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { PAGE_SIZE } from "../../http/paging.ts";
import { RecordTable, type Revisioned } from "../../http/records.ts";
import { topicList } from "../../learning/quiz/topics.ts";
import { seedTopicIds } from "../../learning/content/content.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";
import { documentsOf } from "../files/files.ts";
import {
  MAX_BACK,
  MAX_CSV_CHARACTERS,
  MAX_FRONT,
  readCardsCsv,
  type CardText,
  type CsvRefusal,
} from "./csvImport.ts";
import { IMPORT_EXPIRED, TOO_MANY_IMPORTS } from "./messages.ts";
import { newMemory, review, type Memory } from "./schedule.ts";

/** How long a previewed import waits for its commit. */
export const IMPORT_LIFETIME_MS = 15 * 60_000;
/** Pending previews one account may hold: each keeps up to 2 MB of text in memory. */
export const MAX_PENDING_IMPORTS = 5;
/**
 * The body limit of the preview: the CSV travels as a JSON string, where a quote or a line break
 * takes two bytes and a control character six, and a byte the browser could not decode becomes a
 * three-byte replacement character. Any file the page lets through must fit.
 */
export const IMPORT_BODY_LIMIT = 6 * MAX_CSV_CHARACTERS + 4096;
const MAX_SOURCE_ID = 100;
const DAY_MS = 86_400_000;

/** A card as kept here: the client's record, its owner and the scheduler's memory of it. */
interface StoredCard extends Card, Revisioned {
  ownerId: string;
  memory: Memory;
  /** Creation order, which settles cards due at the same moment. */
  order: number;
}

interface PendingImport {
  ownerId: string;
  cards: CardText[];
  expiresAt: number;
}

/** The fields a create writes. */
type CardFields = Pick<Card, "front" | "back" | "topicId" | "source">;

interface SeedCard extends CardFields {
  id: string;
  ownerId: string;
  due: string;
  reviews?: number;
}

/** A demo space's card: due some days from the fill, and made on a page of the space's own file. */
interface DemoCard extends Omit<CardFields, "source"> {
  dueInDays: number;
  fromDemoFile?: number;
}

const SEED_FILE = new URL("../seed/cards.json", import.meta.url);
const DEMO_FILE = new URL("../seed/demoCards.json", import.meta.url);

type Refusal = "invalid_card" | "too_long" | "unknown_topic" | "invalid_source" | "invalid_rating";

function sourceOf(value: unknown): CardSource | undefined | "invalid" {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) return "invalid";
  const { type, id, page } = value as Record<string, unknown>;
  if (typeof type !== "string" || !["pdf", "note", "topic"].includes(type)) return "invalid";
  if (typeof id !== "string" || id === "" || id.length > MAX_SOURCE_ID) return "invalid";
  if (page === undefined || page === null) return { type, id };
  if (type !== "pdf" || !Number.isSafeInteger(page) || (page as number) < 1) return "invalid";
  return { type, id, page: page as number };
}

/**
 * The fields of a create, or why they are refused. `topics` are the ids a card may name; texts are
 * kept as typed apart from the spaces at their ends.
 */
export function cardFields(body: unknown, topics: ReadonlySet<string>): CardFields | Refusal {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "invalid_card";
  const { front, back, topicId = "", source } = body as Record<string, unknown>;
  if (typeof front !== "string" || typeof back !== "string" || typeof topicId !== "string") {
    return "invalid_card";
  }
  if (front.trim() === "" || back.trim() === "") return "invalid_card";
  if (front.trim().length > MAX_FRONT || back.trim().length > MAX_BACK) return "too_long";
  if (topicId !== "" && !topics.has(topicId)) return "unknown_topic";
  const read = sourceOf(source);
  if (read === "invalid") return "invalid_source";
  return { front: front.trim(), back: back.trim(), topicId, ...(read ? { source: read } : {}) };
}

/** Checks one entry of documents/seed/cards.json; its owner and topic must be seeded. */
export function checkSeedCard(entry: Record<string, unknown>): SeedFault | null {
  const { id, due, reviews } = entry;
  if (typeof id !== "string" || !/^[A-Za-z0-9_-]{1,100}$/.test(id)) {
    return { field: "id", problem: "must be 1 to 100 of A-Z, a-z, 0-9, _ and -" };
  }
  if (typeof due !== "string" || Number.isNaN(Date.parse(due)) || new Date(due).toISOString() !== due) {
    return { field: "due", problem: "must be an ISO time as toISOString() writes it" };
  }
  if (reviews !== undefined && (!Number.isSafeInteger(reviews) || (reviews as number) < 0)) {
    return { field: "reviews", problem: "must be a whole number of at least 0" };
  }
  const fields = cardFields(entry, seedTopicIds());
  if (typeof fields === "string") return { field: "card", problem: `refused as ${fields}` };
  return referenceFault("ownerId", [entry.ownerId], seedAccountIds(), "seeded account");
}

/** Checks one entry of documents/seed/demoCards.json. */
export function checkDemoCard(entry: Record<string, unknown>): SeedFault | null {
  const { dueInDays, fromDemoFile, source } = entry;
  if (typeof dueInDays !== "number" || !Number.isFinite(dueInDays)) {
    return { field: "dueInDays", problem: "must be a number of days from the fill" };
  }
  if (source !== undefined) return { field: "source", problem: "use fromDemoFile with a page" };
  if (fromDemoFile !== undefined && (!Number.isSafeInteger(fromDemoFile) || (fromDemoFile as number) < 1)) {
    return { field: "fromDemoFile", problem: "must be a page number" };
  }
  const fields = cardFields(entry, seedTopicIds());
  return typeof fields === "string" ? { field: "card", problem: `refused as ${fields}` } : null;
}

const seedCards = readOnce(() => loadSeed<SeedCard>(SEED_FILE, withUniqueIds(checkSeedCard)));
const demoCards = readOnce(() => loadSeed<DemoCard>(DEMO_FILE, checkDemoCard));

const state = areaState("cards", () => {
  // Cards carry no revision on the wire; the table's revision only orders the service's own writes.
  const cards = new RecordTable<StoredCard>(REQUEST_NOT_COMPLETED);
  const imports = new Map<string, PendingImport>();
  let order = 0;
  const nextOrder = () => (order += 1);
  for (const { ownerId, due, reviews = 0, ...fields } of seedCards()) {
    const memory = { ...newMemory(new Date(due)), reps: reviews };
    cards.insert(() => ({ ...structuredClone(fields), ownerId, due, reviews, memory, order: nextOrder() }));
  }
  return { cards, imports, nextOrder };
});

/** The card as the client reads it. */
function wire(card: StoredCard): Card {
  const { id, front, back, topicId, due, reviews, source } = card;
  return { id, front, back, topicId, due, reviews, ...(source ? { source } : {}) };
}

const newId = (prefix: string) => `${prefix}-${randomBytes(9).toString("base64url")}`;

function addCard(ownerId: string, fields: CardFields, due: Date): StoredCard {
  const { cards, nextOrder } = state.get();
  return cards.insert(() => ({
    ...fields,
    id: newId("card"),
    ownerId,
    due: due.toISOString(),
    reviews: 0,
    memory: newMemory(due),
    order: nextOrder(),
  }));
}

function storedCardsOf(userId: string): StoredCard[] {
  const { cards } = state.get();
  const found: StoredCard[] = [];
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const page = cards.list(offset, (card) => card.ownerId === userId);
    found.push(...page.items);
    if (!page.hasMore) return found;
  }
}

/** A user's cards, the longest due first; cards due together in the order they were made. */
export function cardsOf(userId: string): Card[] {
  return storedCardsOf(userId)
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : a.order - b.order))
    .map(wire);
}

/** When the user last reviewed each of their cards that has been reviewed. */
export function lastReviewsOf(userId: string): Date[] {
  return storedCardsOf(userId).flatMap((card) =>
    card.memory.last_review ? [new Date(card.memory.last_review)] : [],
  );
}

/** Forgets the previews whose time is up, so that they neither count nor take memory. */
function dropExpiredImports(now: number): void {
  const { imports } = state.get();
  for (const [id, pending] of imports) if (pending.expiresAt <= now) imports.delete(id);
}

function fillDemo(userId: string): void {
  // The files area fills a space before this one, so its study file is there to link to.
  const file = documentsOf(userId)[0];
  const now = Date.now();
  for (const { dueInDays, fromDemoFile, ...entry } of demoCards()) {
    const source =
      fromDemoFile !== undefined && file ? { type: "pdf", id: file.id, page: fromDemoFile } : undefined;
    const fields = cardFields({ ...entry, source }, seedTopicIds());
    // Every entry passed the same check when the seed was read.
    if (typeof fields !== "string") addCard(userId, fields, new Date(now + dueInDays * DAY_MS));
  }
}

/** An ended demo space takes its cards and its pending imports with it. */
function dropDemo(userId: string): void {
  const { cards, imports } = state.get();
  for (const card of storedCardsOf(userId)) cards.remove(card.id);
  for (const [id, pending] of imports) if (pending.ownerId === userId) imports.delete(id);
}

const RATINGS: readonly unknown[] = [1, 2, 3, 4];

function registerCardsRoutes(app: FastifyInstance): void {
  // Another user's card answers like a missing one, so ids cannot be probed.
  const ownCard = (id: string, userId: string) => {
    const card = state.get().cards.get(id);
    return card && card.ownerId === userId ? card : undefined;
  };

  app.get("/api/cards", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return cardsOf(signedIn.account.user.id);
  });

  app.post("/api/cards", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const topics = new Set(topicList().map((topic) => topic.id));
    const fields = cardFields(request.body, topics);
    if (typeof fields === "string") return sendError(reply, 400, CHECK_FIELDS, fields);
    return wire(addCard(signedIn.account.user.id, fields, new Date()));
  });

  app.post<{ Params: { id: string } }>("/api/cards/:id/review", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const card = ownCard(request.params.id, signedIn.account.user.id);
    if (!card) return sendError(reply, 404, NOT_FOUND, "not_found");
    const rating = (request.body as { rating?: unknown } | undefined)?.rating;
    if (!RATINGS.includes(rating)) return sendError(reply, 400, CHECK_FIELDS, "invalid_rating");
    const memory = review(card.memory, rating as CardRating, new Date());
    const saved = state.get().cards.update(reply, card.id, card.revision, (current) => ({
      ...current,
      memory,
      due: memory.due.toISOString(),
      reviews: current.reviews + 1,
    }));
    return saved ? wire(saved) : reply;
  });

  app.delete<{ Params: { id: string } }>("/api/cards/:id", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    if (!ownCard(request.params.id, signedIn.account.user.id)) {
      return sendError(reply, 404, NOT_FOUND, "not_found");
    }
    state.get().cards.remove(request.params.id);
    return { ok: true };
  });

  app.post("/api/cards/import/preview", { bodyLimit: IMPORT_BODY_LIMIT }, (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const userId = signedIn.account.user.id;
    const csv = (request.body as { csv?: unknown } | undefined)?.csv;
    if (typeof csv !== "string") return sendError(reply, 400, CHECK_FIELDS, "invalid_import");
    const now = Date.now();
    dropExpiredImports(now);
    const { imports } = state.get();
    const pending = [...imports.values()].filter((entry) => entry.ownerId === userId).length;
    if (pending >= MAX_PENDING_IMPORTS) return sendError(reply, 429, TOO_MANY_IMPORTS, "too_many_imports");
    const reading = readCardsCsv(csv, storedCardsOf(userId));
    if (typeof reading === "string") return sendError(reply, 400, CHECK_FIELDS, reading satisfies CsvRefusal);
    const id = newId("import");
    const expiresAt = now + IMPORT_LIFETIME_MS;
    imports.set(id, { ownerId: userId, cards: reading.cards, expiresAt });
    const preview: CardImportPreview = {
      id,
      cards: reading.cards,
      duplicates: reading.duplicates,
      expiresAt,
    };
    return preview;
  });

  app.post<{ Params: { id: string } }>("/api/cards/import/:id/commit", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const userId = signedIn.account.user.id;
    dropExpiredImports(Date.now());
    const { imports } = state.get();
    const pending = imports.get(request.params.id);
    // Expired, committed, never made or someone else's: to the user all are an import no longer there.
    if (!pending || pending.ownerId !== userId) return sendError(reply, 410, IMPORT_EXPIRED, "import_gone");
    imports.delete(request.params.id);
    const now = new Date();
    const added = pending.cards.map((card) => wire(addCard(userId, { ...card, topicId: "" }, now)));
    return { imported: added.length };
  });
}

/**
 * The users' revision cards: GET "/api/cards" lists them, POST makes one, DELETE "/api/cards/<id>"
 * removes one and POST ".../review" records a rating, which the scheduler turns into the next due
 * time. A CSV is read and previewed by POST "/api/cards/import/preview" and added by POST
 * "/api/cards/import/<id>/commit". Each user reaches only their own.
 */
export const cardsArea: Area = {
  name: "cards",
  register: registerCardsRoutes,
  reset: state.reset,
  fillDemo,
  dropDemo,
};
