import type { LimiterRule } from "./lockout.ts";

const FIFTEEN_MINUTES = 15 * 60_000;

/** Wrong passwords and wrong e-mailed codes, per address. */
export const SIGN_IN_RULE: LimiterRule = { limit: 10, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES };

/**
 * Wrong authenticator and recovery codes, per address. Stricter, since six digits are few; the
 * e-mail code stays open while it holds.
 */
export const AUTHENTICATOR_RULE: LimiterRule = {
  limit: 5,
  windowMs: FIFTEEN_MINUTES,
  lockMs: FIFTEEN_MINUTES,
};
