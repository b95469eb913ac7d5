import { FailureLimiter } from "./lockout.ts";

const FIFTEEN_MINUTES = 15 * 60_000;

/** Wrong passwords and wrong e-mailed codes, per address. */
export const signInFailures = new FailureLimiter({
  limit: 10,
  windowMs: FIFTEEN_MINUTES,
  lockMs: FIFTEEN_MINUTES,
});

/**
 * Wrong authenticator and recovery codes, per address. Stricter, since six digits are few; the
 * e-mail code stays open while it holds.
 */
export const authenticatorFailures = new FailureLimiter({
  limit: 5,
  windowMs: FIFTEEN_MINUTES,
  lockMs: FIFTEEN_MINUTES,
});
