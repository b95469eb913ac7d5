/*
 * Checks the account store against its seed: the shape of each user, password hashing, lookup by
 * e-mail and the return to the seed on reset. The seed list keeps the clear passwords, while the
 * live map holds users and hashes apart, so the tests compare the two. Each test starts from a
 * reset, which lets one change an account without affecting the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { sessions } from "../sessions/sessions.ts";
import {
  accounts,
  findAccountByEmail,
  hashPassword,
  loadSeedAccounts,
  STAGES,
  verifyPassword,
} from "./accounts.ts";

const seed = loadSeedAccounts();

beforeEach(() => {
  resetAll();
});

describe("seed", () => {
  it("holds one account of each built-in role and of the seeded custom role, each a full User", () => {
    // Comparing sorted lists rather than sets makes a second account with the same role fail too.
    expect(seed.map((account) => account.role).sort()).toEqual(
      ["admin", "author", "developer", "doctor", "editor", "reviewer", "student"].sort(),
    );
    for (const { user } of accounts().values()) {
      // The exact key list also fails on an extra key, such as a password left on the user.
      expect(Object.keys(user).sort()).toEqual(
        [
          "id",
          "name",
          "email",
          "university",
          "stage",
          "exam",
          "examDate",
          "dailyMinutes",
          "energy",
          "demo",
          "role",
          "twoFactor",
          "loginMethod",
          "emailVerified",
        ].sort(),
      );
      expect(STAGES).toContain(user.stage);
      // The optional group lets an account have no exam date.
      expect(user.examDate).toMatch(/^(\d{4}-\d{2}-\d{2})?$/);
      expect(user.dailyMinutes).toBeGreaterThanOrEqual(5);
      expect(user.dailyMinutes).toBeLessThanOrEqual(480);
    }
  });
});

describe("passwords", () => {
  it("keeps salted hashes and never the clear password", () => {
    const kept = JSON.stringify([...accounts().values()]);
    for (const { password } of seed) expect(kept).not.toContain(password);
    const salts = [...accounts().values()].map((account) => account.password.salt.toString("hex"));
    expect(new Set(salts).size).toBe(salts.length);
    for (const account of accounts().values()) {
      expect(account.password.salt).toHaveLength(16);
      expect(account.password.hash).toHaveLength(64);
      expect(account.user).not.toHaveProperty("password");
    }
  });

  // The number is refused by the type check and the empty text by the length check, both before
  // any key is derived.
  it.each([
    ["the seed password", "Virel-Student-2026!", true],
    ["another account's password", "Virel-Admin-2026!", false],
    ["a different case", "virel-student-2026!", false],
    ["the empty text", "", false],
    ["a number", 2026, false],
  ])("verifies %s as %s", async (_case, password, expected) => {
    const account = findAccountByEmail("student@virel.test");
    if (!account) throw new Error("no student");
    expect(await verifyPassword(account, password)).toBe(expected);
  });

  it("gives two hashes of one password different salts", async () => {
    const [a, b] = await Promise.all([hashPassword("same password"), hashPassword("same password")]);
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(a.hash.equals(b.hash)).toBe(false);
  });
});

describe("accounts", () => {
  it("finds accounts by e-mail without regard to case or edge spaces", () => {
    expect(findAccountByEmail(" Reviewer@VIREL.test ")?.user.role).toBe("reviewer");
    expect(findAccountByEmail("nobody@virel.test")).toBeUndefined();
  });

  it("puts changed accounts and sessions back to the seed on reset", () => {
    const account = findAccountByEmail("student@virel.test");
    if (!account) throw new Error("no student");
    // Reset clones the cached seed users again, so this change to the live user must not reach the
    // cached copy.
    account.user.name = "تغيير";
    // An endless expiry leaves the reset as the reason for the session's disappearance.
    sessions().web.set("x", {
      kind: "web",
      cookieId: "x",
      userId: account.user.id,
      csrf: "",
      loginMethod: "email",
      createdAt: 0,
      expires: Infinity,
      lastSeen: 0,
    });
    resetAll();
    // Relies on the student being the first entry of the seed file.
    expect(findAccountByEmail("student@virel.test")?.user.name).toBe(seed[0]?.name);
    expect(sessions().web.size).toBe(0);
  });
});
