import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { loadSeed, readOnce, withUniqueIds, type SeedFault } from "../../seed.ts";
import { requireUser } from "../sessions/guards.ts";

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

function checkSubject(entry: Record<string, unknown>): SeedFault | null {
  const { id, name, english, color } = entry;
  if (typeof id !== "string" || id === "") return { field: "id", problem: "must be non-empty text" };
  if (typeof name !== "string" || name === "") return { field: "name", problem: "must be non-empty text" };
  if (typeof english !== "string") return { field: "english", problem: "must be text" };
  if (!COLORS.has(color)) return { field: "color", problem: `must be one of ${SUBJECT_COLORS.join(", ")}` };
  return null;
}

const seedSubjects = readOnce(() =>
  loadSeed<Subject>(SEED_FILE, withUniqueIds(checkSubject)).map(({ id, name, english, color }) => ({
    id,
    name,
    english,
    color,
  })),
);

const state = areaState("subjects", () => ({ subjects: structuredClone(seedSubjects()) }));

/** The catalogue in the order the client lists it. */
export function subjects(): Subject[] {
  return state.get().subjects;
}

function registerSubjectsRoutes(app: FastifyInstance): void {
  app.get("/api/subjects", (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return subjects();
  });
}

/** GET "/api/subjects": the catalogue, for every signed-in user. */
export const subjectsArea: Area = {
  name: "subjects",
  register: registerSubjectsRoutes,
  reset: state.reset,
};
