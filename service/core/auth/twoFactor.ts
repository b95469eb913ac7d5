import { createHash, timingSafeEqual } from "node:crypto";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";
import { seedAccountIds } from "../accounts/accounts.ts";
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

/** Checks one entry of core/seed/twoFactor.json; its `userId` must be a seeded account. */
export function checkTwoFactor(entry: Record<string, unknown>): SeedFault | null {
  const { userId, secret, recoveryCodes } = entry;
  if (typeof userId !== "string") return { field: "userId", problem: "must be text" };
  if (typeof secret !== "string") return { field: "secret", problem: "must be text" };
  try {
    decodeBase32(secret);
  } catch (error) {
    return { field: "secret", problem: error instanceof Error ? error.message : String(error) };
  }
  if (!Array.isArray(recoveryCodes) || !recoveryCodes.every((code) => typeof code === "string")) {
    return { field: "recoveryCodes", problem: "must be a list of texts" };
  }
  return referenceFault("userId", [userId], seedAccountIds(), "seeded account");
}

/** The seeded two-factor secrets; a malformed entry stops the service at start-up. */
export const loadSeedTwoFactor = readOnce(() => loadSeed<SeedTwoFactor>(SEED_FILE, checkTwoFactor));

/** Recovery codes are compared without case, spaces or dashes, as people copy them in many ways. */
function recoveryHash(code: string): Buffer {
  return createHash("sha256").update(code.replace(/[\s-]/g, "").toUpperCase()).digest();
}

/** Every account's authenticator, as the seed sets them up. */
export class TwoFactorKeys {
  private readonly states = new Map<string, TwoFactorState>();

  constructor(seed: readonly SeedTwoFactor[]) {
    for (const entry of seed) {
      this.states.set(entry.userId, {
        key: decodeBase32(entry.secret),
        recoveryHashes: entry.recoveryCodes.map(recoveryHash),
        lastStep: -1,
      });
    }
  }

  /** Whether the account has an authenticator set up. */
  has(userId: string): boolean {
    return this.states.has(userId);
  }

  /** Gives `toUserId` the same authenticator secret and unused recovery codes as `fromUserId`, if any. */
  copy(fromUserId: string, toUserId: string): void {
    const state = this.states.get(fromUserId);
    if (state)
      this.states.set(toUserId, { ...state, recoveryHashes: [...state.recoveryHashes], lastStep: -1 });
  }

  /**
   * Checks an authenticator code (six digits) or, failing that form, a recovery code. An accepted
   * authenticator code cannot be used again, nor can any code of an earlier time step; a recovery
   * code works once.
   */
  check(userId: string, code: string, now: number): SecondFactorResult {
    const state = this.states.get(userId);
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
}
