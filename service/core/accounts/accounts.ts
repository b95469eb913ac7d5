import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from "node:crypto";
import { readFileSync } from "node:fs";
import type { User } from "../../../src/core/wire/index.ts";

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

interface SessionBase {
  userId: string;
  csrf: string;
  loginMethod: string;
  createdAt: number;
}

/** A browser session, found by its cookie only. */
export interface WebSession extends SessionBase {
  kind: "web";
  cookieId: string;
}

/** An Android app session, found by its bearer token only. */
export interface NativeSession extends SessionBase {
  kind: "native";
  token: string;
  expires: number;
}

export type StoredSession = WebSession | NativeSession;

/** A seed entry: a whole `User` plus the readable demo password. */
export interface SeedAccount extends User {
  password: string;
}

/** Everything the stand-in remembers; one per process, emptied and refilled by `resetStore`. */
export interface Store {
  /** Accounts by user id. */
  accounts: Map<string, Account>;
  webSessions: Map<string, WebSession>;
  nativeSessions: Map<string, NativeSession>;
  /** Per user: the results of creates already made, by scope and nonce. */
  nonces: Map<string, Map<string, unknown>>;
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
const ENERGIES = new Set(["low", "normal", "focused"]);
const TEXT_FIELDS = ["id", "name", "email", "university", "stage", "exam", "examDate", "role", "loginMethod"];
const FLAG_FIELDS = ["demo", "twoFactor", "emailVerified"];

/**
 * Reads the demo accounts with their clear passwords. Only the store's start and the start-up
 * print call it; a malformed seed stops the service at once instead of failing a sign-in later.
 */
export function loadSeedAccounts(): SeedAccount[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (!Array.isArray(parsed)) throw new Error("seed/accounts.json must hold an array");
  return parsed.map((entry: unknown, index) => {
    const fault = seedFault(entry);
    if (fault) throw new Error(`seed/accounts.json entry ${index}: ${fault}`);
    return entry as SeedAccount;
  });
}

function seedFault(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const record = entry as Record<string, unknown>;
  for (const field of [...TEXT_FIELDS, "password"]) {
    if (typeof record[field] !== "string") return `${field} must be text`;
  }
  for (const field of FLAG_FIELDS) {
    if (typeof record[field] !== "boolean") return `${field} must be a boolean`;
  }
  if (typeof record.dailyMinutes !== "number") return "dailyMinutes must be a number";
  if (!ENERGIES.has(record.energy as string)) return "energy must be low, normal or focused";
  if (!(STAGES as readonly unknown[]).includes(record.stage)) return "stage is not a study stage";
  return null;
}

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
const seedAccounts: readonly Account[] = loadSeedAccounts().map(({ password, ...user }) => {
  const salt = randomBytes(16);
  return { user, password: { salt, hash: scryptSync(password, salt, KEY_LENGTH) } };
});

/** The process-wide store; the same object for the whole run, so references to it stay valid. */
export const store: Store = {
  accounts: new Map(),
  webSessions: new Map(),
  nativeSessions: new Map(),
  nonces: new Map(),
};

/** Puts the store back to the seed: seeded accounts only, no sessions, no remembered nonces. */
export function resetStore(): void {
  store.accounts.clear();
  store.webSessions.clear();
  store.nativeSessions.clear();
  store.nonces.clear();
  for (const account of seedAccounts) {
    store.accounts.set(account.user.id, { user: structuredClone(account.user), password: account.password });
  }
}

/** The account whose e-mail address is `email`, compared without regard to case. */
export function findAccountByEmail(email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const account of store.accounts.values()) {
    if (account.user.email.toLowerCase() === wanted) return account;
  }
  return undefined;
}

resetStore();
