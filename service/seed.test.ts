/*
 * Checks that a faulty seed file is refused with a message that leads to the file and, where there
 * is one, to the entry and field. The first group gives loadSeed small files written to a
 * temporary folder, with checks made up for the case. The second runs the areas' own checks over
 * copies of real seed files, first unchanged and then with one reference broken. Messages count
 * entries from zero, so "entry 1" is the second.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { checkExam } from "./classrooms/exams/exams.ts";
import { checkAccount } from "./core/accounts/accounts.ts";
import { checkTwoFactor } from "./core/auth/twoFactor.ts";
import { checkNotification } from "./core/notifications/notifications.ts";
import { checkSearchEntry } from "./core/search/search.ts";
import { checkDocument } from "./documents/files/files.ts";
import { loadSeed, referenceFault, withUniqueIds, type EntryCheck } from "./seed.ts";

const folder = mkdtempSync(join(tmpdir(), "virel-seed-"));

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Text is written as it stands, which lets a case hold broken JSON; anything else is serialised
 * first. A name used again overwrites the earlier file.
 */
function seedFile(name: string, content: unknown): URL {
  const path = join(folder, name);
  writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
  return pathToFileURL(path);
}

/**
 * A check answers null for a good entry; otherwise its field and problem end up in the error, as
 * in "entry 1, title: must be text".
 */
const needsTitle: EntryCheck = (entry) =>
  typeof entry.title === "string" ? null : { field: "title", problem: "must be text" };

describe("loadSeed", () => {
  it("answers the entries in the file's order", () => {
    const file = seedFile("good.json", [{ title: "b" }, { title: "a" }]);
    expect(loadSeed(file, needsTitle)).toEqual([{ title: "b" }, { title: "a" }]);
  });

  it.each([
    ["the first bad entry and its field", [{ title: "a" }, { title: 2 }, {}], "entry 1, title: must be text"],
    ["an entry that is no object", [{ title: "a" }, ["title"]], "entry 1: not an object"],
    ["a file that holds no array", { title: "a" }, "must hold an array"],
    ["a file that is not JSON", "[{ title: ", "JSON"],
  ])("names the file and %s", (_case, content, message) => {
    const file = seedFile("bad.json", content);
    // A string given to toThrow only has to occur in the message, so the path and the fault are
    // checked separately, each with its own load.
    expect(() => loadSeed(file, needsTitle)).toThrow(join(folder, "bad.json"));
    expect(() => loadSeed(file, needsTitle)).toThrow(message);
  });

  it("names a file of the stand-in by its path inside service/", () => {
    const file = new URL("./classrooms/seed/exams.json", import.meta.url);
    // This check refuses whatever it is given, so even a sound file fails at entry 0. The pattern
    // is anchored at the start, so an absolute path in front would not match.
    expect(() => loadSeed(file, () => ({ field: "id", problem: "refused" }))).toThrow(
      /^classrooms\/seed\/exams\.json entry 0, id: refused$/,
    );
  });

  it("refuses with withUniqueIds the second entry with an id already seen", () => {
    const file = seedFile("twice.json", [{ id: "a" }, { id: "b" }, { id: "a" }]);
    expect(() =>
      loadSeed(
        file,
        withUniqueIds(() => null),
      ),
    ).toThrow('entry 2, id: "a" appears twice');
  });

  it("names a dangling reference with referenceFault", () => {
    const known = new Set(["u-student"]);
    const file = seedFile("owners.json", [{ owners: ["u-student"] }, { owners: ["u-student", "u-nobody"] }]);
    // Entry 0 names only a known account and passes; entry 1 fails on its second owner.
    const check: EntryCheck = (entry) =>
      referenceFault("owners", entry.owners as unknown[], known, "account");
    expect(() => loadSeed(file, check)).toThrow('entry 1, owners: "u-nobody" is no account');
  });
});

describe("references between the seed files", () => {
  const seeded = (path: string) =>
    JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8")) as Record<string, unknown>[];

  // Each case breaks one reference of a real seed entry and expects that entry's field named.
  it.each([
    ["core/seed/accounts.json", "role", checkAccount, { role: "no-such-role" }],
    ["core/seed/twoFactor.json", "userId", checkTwoFactor, { userId: "u-nobody" }],
    ["core/seed/notifications.json", "ownerId", checkNotification, { ownerId: "u-nobody" }],
    ["core/seed/search.json", "ownerId", checkSearchEntry, { ownerId: "u-nobody" }],
    ["documents/seed/documents.json", "ownerId", checkDocument, { ownerId: "u-nobody" }],
    ["documents/seed/documents.json", "file", checkDocument, { file: "missing.pdf" }],
    ["classrooms/seed/exams.json", "staffIds", checkExam, { staffIds: ["u-doctor", "u-nobody"] }],
    ["classrooms/seed/exams.json", "studentIds", checkExam, { studentIds: ["u-nobody"] }],
  ])("%s refuses an entry whose %s is dangling", (path, field, check, change) => {
    const entries = seeded(path);
    // The unchanged copy has to load first, so that the refusal below can only come from the
    // changed field.
    expect(() => loadSeed(seedFile("real.json", entries), check)).not.toThrow();
    // Only the last entry is changed, so the check has to accept all those before it. An empty
    // seed file would leave nothing to break, and the expected error would not come.
    const broken = entries.map((entry, index) =>
      index === entries.length - 1 ? { ...entry, ...change } : entry,
    );
    // The match ends at the colon after the field, which leaves the wording of the problem to each
    // check.
    expect(() => loadSeed(seedFile("broken.json", broken), check)).toThrow(
      `entry ${entries.length - 1}, ${field}:`,
    );
  });
});
