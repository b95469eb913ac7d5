import { isNativePlatform, secureGet, secureRemove, secureSet } from "../native";
import type { NativeSession } from "../wire";
import { serviceOrigin } from "./config";

export type { NativeSession } from "../wire";

const HEX_64 = /^[0-9a-f]{64}$/;
const SESSION_RECORD = "session";
const PROOF_RECORD = "challenge-binding";
const STORAGE_UNAVAILABLE = "Native secure storage is unavailable";

// undefined: not read from storage yet; null: known to be absent.
let cache: NativeSession | null | undefined;
let loading: Promise<NativeSession | null> | null = null;
// Bumped by every write and clear, so that a read that started earlier cannot bring back the old state.
let generation = 0;
let proofRun: Promise<string> | null = null;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function validSession(value: unknown): NativeSession | null {
  if (!isObject(value)) return null;
  const { token, expires } = value;
  if (typeof token !== "string" || !HEX_64.test(token)) return null;
  if (typeof expires !== "number" || !(expires > Date.now())) return null;
  return { token, expires };
}

function cachedSession(): NativeSession | null {
  return cache && cache.expires > Date.now() ? cache : null;
}

function recordKey(name: string): string {
  return `virel.${name}:${serviceOrigin}`;
}

function announceSessionChange(): void {
  window.dispatchEvent(new Event("native-session-changed"));
}

/**
 * The stored session of the Android app, or null (always null on the web). Storage is read once per
 * run; callers arriving while that read runs share it. An expired session is ignored, not removed.
 */
export function readNativeSession(): Promise<NativeSession | null> {
  if (!isNativePlatform()) return Promise.resolve(null);
  if (cache !== undefined) return Promise.resolve(cachedSession());
  loading ??= (async () => {
    const noted = generation;
    try {
      const session = validSession(await secureGet(recordKey(SESSION_RECORD)));
      if (generation !== noted) return cachedSession();
      cache = session;
      return session;
    } finally {
      loading = null;
    }
  })();
  return loading;
}

/**
 * Stores the session the service handed to the Android app and announces it with the window event
 * "native-session-changed". Fails with "Invalid native session" on the web and for a malformed or
 * expired session.
 */
export async function writeNativeSession(session: unknown): Promise<void> {
  const valid = isNativePlatform() ? validSession(session) : null;
  if (!valid) throw new Error("Invalid native session");
  generation += 1;
  await secureSet(recordKey(SESSION_RECORD), valid);
  cache = valid;
  announceSessionChange();
}

/** Forgets the Android app's session (nothing on the web) and announces "native-session-changed". */
export async function clearNativeSession(): Promise<void> {
  if (!isNativePlatform()) return;
  generation += 1;
  cache = null;
  try {
    await secureRemove(recordKey(SESSION_RECORD));
  } finally {
    // This run has dropped the session even when the store refused, so listeners hear it either way.
    announceSessionChange();
  }
}

/**
 * A record of the Android app's secure storage, kept under "virel." + name + ":" + the service origin
 * and never synchronised to other devices. Without `value` it answers the record or null; with null
 * it removes the record; with an object it stores and answers it. Fails with "Native secure storage
 * is unavailable" on the web.
 */
export async function nativeRecord(name: string, value?: undefined): Promise<Record<string, unknown> | null>;
export async function nativeRecord(name: string, value: null): Promise<null>;
export async function nativeRecord<T extends object>(name: string, value: T): Promise<T>;
export async function nativeRecord(name: string, value?: object | null): Promise<object | null> {
  if (!isNativePlatform()) throw new Error(STORAGE_UNAVAILABLE);
  const key = recordKey(name);
  if (value === undefined) {
    const stored = await secureGet(key);
    return isObject(stored) ? stored : null;
  }
  if (value === null) {
    await secureRemove(key);
    return null;
  }
  await secureSet(key, value);
  return value;
}

async function makeProof(): Promise<string> {
  const stored = await nativeRecord(PROOF_RECORD);
  if (typeof stored?.proof === "string" && HEX_64.test(stored.proof)) return stored.proof;
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const proof = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  await nativeRecord(PROOF_RECORD, { proof });
  return proof;
}

/**
 * This installation's proof, sent on sign-in and phone-link requests so the service can bind them to
 * one installation. Made once from 32 secure random bytes and kept in secure storage; concurrent
 * callers share one run, and a failed run is forgotten so the next request tries again.
 */
export function installProof(): Promise<string> {
  if (!proofRun) {
    const run = makeProof().finally(() => {
      if (proofRun === run) proofRun = null;
    });
    proofRun = run;
  }
  return proofRun;
}

/** Test aid: forgets the cached session, the shared runs and the generation, as a fresh start does. */
export function resetNativeSessionState(): void {
  cache = undefined;
  loading = null;
  generation = 0;
  proofRun = null;
}
