import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from "node:crypto";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";
import { seedRoleIds } from "../roles/roles.ts";

/** A salted scrypt hash; the clear password is never kept. */
export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** A stored account: the public record and, apart from it, its password hash. */
export interface Account {
  user: User;
  password: PasswordHash;
}

/** A seed entry: a whole `User` plus the readable demo password. */
export interface SeedAccount extends User {
  password: string;
}

/** The study stages the profile form offers; `stage` is always one of them. */
export const STAGES = [
  "طالب طب",
  "المرحلة الأولى",
  "المرحلة الثانية",
  "المرحلة الثالثة",
  "المرحلة الرابعة",
  "المرحلة الخامسة",
  "المرحلة السادسة",
  "المرحلة الأساسية",
  "المرحلة السريرية",
  "طبيب مقيم",
  "طبيب",
] as const;

const SEED_FILE = new URL("../seed/accounts.json", import.meta.url);
const KEY_LENGTH = 64;
const ENERGIES: ReadonlySet<unknown> = new Set(["low", "normal", "focused"]);
const TEXT_FIELDS = ["id", "name", "email", "university", "stage", "exam", "examDate", "role", "loginMethod"];
const FLAG_FIELDS = ["demo", "twoFactor", "emailVerified"];

/** Checks one entry of core/seed/accounts.json: a whole `User`, its password, and a role that exists. */
export function checkAccount(entry: Record<string, unknown>): SeedFault | null {
  for (const field of [...TEXT_FIELDS, "password"]) {
    if (typeof entry[field] !== "string") return { field, problem: "must be text" };
  }
  for (const field of FLAG_FIELDS) {
    if (typeof entry[field] !== "boolean") return { field, problem: "must be a boolean" };
  }
  if (typeof entry.dailyMinutes !== "number") return { field: "dailyMinutes", problem: "must be a number" };
  if (!ENERGIES.has(entry.energy)) return { field: "energy", problem: "must be low, normal or focused" };
  if (!(STAGES as readonly unknown[]).includes(entry.stage)) {
    return { field: "stage", problem: "is not a study stage" };
  }
  return referenceFault("role", [entry.role], seedRoleIds(), "built-in or seeded custom role");
}

/**
 * The demo accounts with their clear passwords. Only the accounts' reset and the start-up print
 * read them; a malformed seed stops the service at once instead of failing a sign-in later.
 */
export const loadSeedAccounts = readOnce(() => loadSeed<SeedAccount>(SEED_FILE, checkAccount));

/** The ids of the seeded accounts, which the other seed files refer to. */
export const seedAccountIds = readOnce(
  (): ReadonlySet<string> => new Set(loadSeedAccounts().map((account) => account.id)),
);

function deriveKey(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Makes a fresh salted hash of a password. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await deriveKey(password, salt) };
}

/** Whether `password` is the account's password, compared in constant time. */
export async function verifyPassword(account: Account, password: unknown): Promise<boolean> {
  if (typeof password !== "string" || password.length === 0) return false;
  const key = await deriveKey(password, account.password.salt);
  return key.length === account.password.hash.length && timingSafeEqual(key, account.password.hash);
}

// Hashing is deliberately slow, so the seed is hashed once per process and every reset reuses it.
const seedAccounts = readOnce((): readonly Account[] =>
  loadSeedAccounts().map(({ password, ...user }) => {
    const salt = randomBytes(16);
    return { user, password: { salt, hash: scryptSync(password, salt, KEY_LENGTH) } };
  }),
);

const state = areaState("accounts", () => ({
  byId: new Map(
    seedAccounts().map((account): [string, Account] => [
      account.user.id,
      { user: structuredClone(account.user), password: account.password },
    ]),
  ),
}));

/** Every account by user id: the seeded ones and those made since the last reset. */
export function accounts(): Map<string, Account> {
  return state.get().byId;
}

/** Keeps a new account. */
export function addAccount(user: User, password: PasswordHash): Account {
  const account = { user, password };
  accounts().set(user.id, account);
  return account;
}

/** The account whose e-mail address is `email`, compared without regard to case. */
export function findAccountByEmail(email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const account of accounts().values()) {
    if (account.user.email.toLowerCase() === wanted) return account;
  }
  return undefined;
}

/** The seeded accounts, and those registered or made for demo spaces since. */
export const accountsArea: Area = { name: "accounts", reset: state.reset };
