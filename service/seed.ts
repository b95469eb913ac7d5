import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";

/** What is wrong with one seed entry: the field at fault and why. */
export interface SeedFault {
  field: string;
  problem: string;
}

/**
 * Checks one entry of a seed file (always an object): null when it is good. Checks of references
 * to other seed files (an owner that must be an account) belong here too, so that a dangling id
 * stops the start instead of failing a request later.
 */
export type EntryCheck = (entry: Record<string, unknown>) => SeedFault | null;

const SERVICE_DIR = fileURLToPath(new URL(".", import.meta.url));

/** The seed file as messages name it: its path inside service/ when it lies there. */
function labelOf(file: URL): string {
  const path = fileURLToPath(file);
  const inside = relative(SERVICE_DIR, path);
  return inside.startsWith("..") ? path : inside;
}

/**
 * Reads a seed file that holds a JSON array and checks every entry with `check`. A malformed file
 * throws at once, naming the file, the first bad entry's index and its field, so the stand-in
 * refuses to start rather than answer from a broken seed.
 * @returns the entries as they are in the file, in its order
 */
export function loadSeed<T>(file: URL, check: EntryCheck): T[] {
  const label = labelOf(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${label}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!Array.isArray(parsed)) throw new Error(`${label} must hold an array`);
  parsed.forEach((entry: unknown, index) => {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new Error(`${label} entry ${index}: not an object`);
    }
    const fault = check(entry as Record<string, unknown>);
    if (fault) throw new Error(`${label} entry ${index}, ${fault.field}: ${fault.problem}`);
  });
  return parsed as T[];
}

/** `check`, and also that no two entries of one file share their `id`. */
export function withUniqueIds(check: EntryCheck): EntryCheck {
  const seen = new Set<unknown>();
  return (entry) => {
    const fault = check(entry);
    if (fault) return fault;
    if (seen.has(entry.id)) return { field: "id", problem: `${JSON.stringify(entry.id)} appears twice` };
    seen.add(entry.id);
    return null;
  };
}

/**
 * `read` run once, on first use, and its answer kept: seed files never change while the stand-in
 * runs, and every reset starts again from the same entries.
 */
export function readOnce<T>(read: () => T): () => T {
  let value: { read: T } | undefined;
  return () => (value ??= { read: read() }).read;
}

/**
 * The fault of the first id in `ids` that `known` does not hold, such as an owner that is no
 * seeded account; null when every id is known.
 * @param kind what the ids should name, for the message ("seeded account")
 */
export function referenceFault(
  field: string,
  ids: readonly unknown[],
  known: ReadonlySet<string>,
  kind: string,
): SeedFault | null {
  const dangling = ids.find((id) => typeof id !== "string" || !known.has(id));
  return dangling === undefined ? null : { field, problem: `${JSON.stringify(dangling)} is no ${kind}` };
}
