import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";
import { seedAccountIds } from "../accounts/accounts.ts";
import { requireUser } from "../sessions/guards.ts";

/** One answer of the global search, as the client reads it. */
export interface SearchResult {
  /** "topic", "pdf", "note" or another kind ("card"). */
  type: string;
  id: string;
  title: string;
  description: string;
}

/** A searchable record: the library's topics belong to everyone, the rest to one account. */
interface SearchEntry extends SearchResult {
  ownerId?: string;
}

/** The most results one search answers. */
export const MAX_RESULTS = 20;
const MIN_QUERY = 2;
const MAX_QUERY = 200;

const SEED_FILE = new URL("../seed/search.json", import.meta.url);

/** Checks one entry of core/seed/search.json; an owned entry's owner must be a seeded account. */
export function checkSearchEntry(entry: Record<string, unknown>): SeedFault | null {
  for (const field of ["type", "id", "title", "description"]) {
    if (typeof entry[field] !== "string" || entry[field] === "") {
      return { field, problem: "must be non-empty text" };
    }
  }
  if (entry.ownerId === undefined) return null;
  return referenceFault("ownerId", [entry.ownerId], seedAccountIds(), "seeded account");
}

const seedEntries = readOnce(() => loadSeed<SearchEntry>(SEED_FILE, checkSearchEntry));

const state = areaState("search", () => ({ entries: structuredClone(seedEntries()) }));

/**
 * The form both sides of a comparison are brought to: lower case, without Arabic short vowels and
 * the elongation mark, and with one alef for its written variants, so that "السكتة" finds "السَّكتة"
 * and "أصوات" finds "اصوات".
 */
export function searchForm(text: string): string {
  return text
    .normalize("NFC")
    .toLowerCase()
    .replace(/[\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .trim();
}

/** The entries `userId` may see whose title or description holds `query`, in the seed's order. */
export function searchEntries(query: string, userId: string): SearchResult[] {
  const wanted = searchForm(query);
  if ([...wanted].length < MIN_QUERY) return [];
  return state
    .get()
    .entries.filter((entry) => entry.ownerId === undefined || entry.ownerId === userId)
    .filter(
      (entry) => searchForm(entry.title).includes(wanted) || searchForm(entry.description).includes(wanted),
    )
    .slice(0, MAX_RESULTS)
    .map(({ type, id, title, description }) => ({ type, id, title, description }));
}

function registerSearchRoutes(app: FastifyInstance): void {
  app.get("/api/search", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { q } = request.query as Record<string, unknown>;
    if (typeof q !== "string" || q.length > MAX_QUERY)
      return sendError(reply, 400, CHECK_FIELDS, "invalid_query");
    return searchEntries(q, signedIn.account.user.id);
  });
}

/** GET "/api/search?q=<text>": the signed-in user's matching topics, files, notes and cards. */
export const searchArea: Area = { name: "search", register: registerSearchRoutes, reset: state.reset };
