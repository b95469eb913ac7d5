import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { requireUser } from "../sessions/sessions.ts";

/** The colours a subject may carry; the client turns each into a style class. */
export const SUBJECT_COLORS = ["teal", "blue", "rose", "amber", "violet"] as const;

/** A medical subject of the catalogue. */
export interface Subject {
  id: string;
  /** The name in Arabic. */
  name: string;
  /** The English name; may be empty. */
  english: string;
  color: (typeof SUBJECT_COLORS)[number];
}

const SEED_FILE = new URL("../seed/subjects.json", import.meta.url);
const COLORS: ReadonlySet<unknown> = new Set(SUBJECT_COLORS);

function subjectFault(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const { id, name, english, color } = entry as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return "id must be non-empty text";
  if (typeof name !== "string" || name === "") return "name must be non-empty text";
  if (typeof english !== "string") return "english must be text";
  if (!COLORS.has(color)) return `color must be one of ${SUBJECT_COLORS.join(", ")}`;
  return null;
}

/** Reads the seeded catalogue; a malformed seed stops the service at start. */
function loadSeedSubjects(): readonly Subject[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (!Array.isArray(parsed)) throw new Error("seed/subjects.json must hold an array");
  const ids = new Set<string>();
  return parsed.map((entry: unknown, index) => {
    const fault = subjectFault(entry);
    if (fault) throw new Error(`seed/subjects.json entry ${index}: ${fault}`);
    const { id, name, english, color } = entry as Subject;
    if (ids.has(id)) throw new Error(`seed/subjects.json entry ${index}: id ${id} appears twice`);
    ids.add(id);
    return { id, name, english, color };
  });
}

const seedSubjects = loadSeedSubjects();

/** The catalogue in the order the client lists it; emptied and refilled by `resetSubjects`. */
export const subjects: Subject[] = [];

/** Puts the catalogue back to the seed. */
export function resetSubjects(): void {
  subjects.splice(0, subjects.length, ...structuredClone(seedSubjects));
}

resetSubjects();

/** GET "/api/subjects": the catalogue, for every signed-in user. */
export function registerSubjectsRoutes(app: FastifyInstance): void {
  app.get("/api/subjects", (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return subjects;
  });
}
