import { createHash, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { decodeBase32, matchingStep } from "./totp.ts";

/** A seed entry: an account's authenticator secret (base32) and its readable recovery codes. */
export interface SeedTwoFactor {
  userId: string;
  secret: string;
  recoveryCodes: string[];
}

/** What the stand-in keeps of one account's two-factor sign-in. */
interface TwoFactorState {
  key: Buffer;
  /** Hashes of the recovery codes not used yet. */
  recoveryHashes: Buffer[];
  /** The last time step whose code was accepted; its code and older ones are refused. */
  lastStep: number;
}

/** The outcome of checking an authenticator or recovery code. */
export type SecondFactorResult = "ok" | "invalid" | "used";

const SEED_FILE = new URL("../seed/twoFactor.json", import.meta.url);

/** Reads the seeded two-factor secrets; a malformed entry stops the service at start-up. */
export function loadSeedTwoFactor(): SeedTwoFactor[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (!Array.isArray(parsed)) throw new Error("seed/twoFactor.json must hold an array");
  return parsed.map((entry: unknown, index) => {
    const record = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    const codes = record.recoveryCodes;
    const valid =
      typeof record.userId === "string" &&
      typeof record.secret === "string" &&
      Array.isArray(codes) &&
      codes.every((code) => typeof code === "string");
    if (!valid)
      throw new Error(`seed/twoFactor.json entry ${index}: userId, secret and recoveryCodes needed`);
    decodeBase32(record.secret as string);
    return record as unknown as SeedTwoFactor;
  });
}

/** Recovery codes are compared without case, spaces or dashes, as people copy them in many ways. */
function recoveryHash(code: string): Buffer {
  return createHash("sha256").update(code.replace(/[\s-]/g, "").toUpperCase()).digest();
}

const seed = loadSeedTwoFactor();
const states = new Map<string, TwoFactorState>();

/** Puts every account's two-factor state back to the seed. */
export function resetTwoFactor(): void {
  states.clear();
  for (const entry of seed) {
    states.set(entry.userId, {
      key: decodeBase32(entry.secret),
      recoveryHashes: entry.recoveryCodes.map(recoveryHash),
      lastStep: -1,
    });
  }
}

/** Whether the account has an authenticator set up. */
export function hasTwoFactor(userId: string): boolean {
  return states.has(userId);
}

/**
 * Checks an authenticator code (six digits) or, failing that form, a recovery code. An accepted
 * authenticator code cannot be used again, nor can any code of an earlier time step; a recovery
 * code works once.
 */
export function checkSecondFactor(userId: string, code: string, now: number): SecondFactorResult {
  const state = states.get(userId);
  if (!state) return "invalid";
  const text = code.trim();
  if (/^\d{6}$/.test(text)) {
    const step = matchingStep(state.key, text, now);
    if (step === null) return "invalid";
    if (step <= state.lastStep) return "used";
    state.lastStep = step;
    return "ok";
  }
  const hash = recoveryHash(text);
  const index = state.recoveryHashes.findIndex((stored) => timingSafeEqual(stored, hash));
  if (index < 0) return "invalid";
  state.recoveryHashes.splice(index, 1);
  return "ok";
}

resetTwoFactor();
