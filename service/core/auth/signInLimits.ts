import type { LimiterRule, RateRule } from "./lockout.ts";

const MINUTE = 60_000;
const FIFTEEN_MINUTES = 15 * MINUTE;

/** Wrong passwords and wrong e-mailed codes, per address and client. */
export const SIGN_IN_RULE: LimiterRule = { limit: 10, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES };

/**
 * Wrong passwords and wrong e-mailed codes per address from every client together: higher than
 * one client's, so a stranger's guesses do not lock the owner out as soon as they lock themselves.
 */
export const ADDRESS_RULE: LimiterRule = { limit: 50, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES };

/**
 * Wrong authenticator and recovery codes, per address. Stricter, since six digits are few; the
 * e-mail code stays open while it holds.
 */
export const AUTHENTICATOR_RULE: LimiterRule = {
  limit: 5,
  windowMs: FIFTEEN_MINUTES,
  lockMs: FIFTEEN_MINUTES,
};

/** How many requests the sign-in paths take: per client and from everyone together. */
export interface RequestRules {
  /** Sign-in, registration, the code and its resending, per client. */
  client: RateRule;
  /** The same paths from every client together. */
  overall: RateRule;
  /** New demo spaces, per client. */
  demoClient: RateRule;
  /** New demo spaces from every client together. */
  demoOverall: RateRule;
  /** At most one mail per address in this time… */
  mailGapMs: number;
  /** …and at most this many an hour, across registration, sign-in and resending. */
  mailsPerHour: number;
}

export const REQUEST_RULES: RequestRules = {
  client: { limit: 30, windowMs: MINUTE },
  overall: { limit: 600, windowMs: MINUTE },
  demoClient: { limit: 5, windowMs: MINUTE },
  demoOverall: { limit: 60, windowMs: MINUTE },
  mailGapMs: MINUTE,
  mailsPerHour: 5,
};

/**
 * Test mode's own request limits: the browser tests sign in many times a minute, all from one
 * loopback address, and sign the same account in again at once. The lockouts stay as they are.
 */
export const TEST_REQUEST_RULES: RequestRules = {
  client: { limit: 5_000, windowMs: MINUTE },
  overall: { limit: 10_000, windowMs: MINUTE },
  demoClient: { limit: 1_000, windowMs: MINUTE },
  demoOverall: { limit: 2_000, windowMs: MINUTE },
  mailGapMs: 0,
  mailsPerHour: 1_000,
};

/** Password hashes run at once: the size of Node's thread pool, which scrypt runs on. */
export const HASH_CONCURRENCY = 4;
/** Hashes that may wait for a place; past this a sign-in answers 503 at once. */
export const HASH_QUEUE_DEPTH = 64;

/** How long a demo space lasts from its creation. */
export const DEMO_LIFETIME_MS = 2 * 60 * MINUTE;
/** The most demo spaces kept at once; a new one past this ends the oldest. */
export const MAX_DEMO_SPACES = 1_000;
