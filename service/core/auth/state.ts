import { areaState } from "../../area.ts";
import { EmailChallenges } from "./emailCodes.ts";
import { FailureLimiter, HashQueue, RateLimiter } from "./lockout.ts";
import { Mailbox } from "./mailbox.ts";
import {
  ADDRESS_RULE,
  AUTHENTICATOR_RULE,
  HASH_CONCURRENCY,
  HASH_QUEUE_DEPTH,
  SIGN_IN_RULE,
} from "./signInLimits.ts";
import { loadSeedTwoFactor, TwoFactorKeys } from "./twoFactor.ts";

/** What the sign-in keeps between requests; a reset makes it afresh from the seed. */
export interface AuthState {
  /** Sign-ins and registrations waiting for their e-mailed code. */
  challenges: EmailChallenges;
  mailbox: Mailbox;
  twoFactor: TwoFactorKeys;
  /** Wrong passwords and wrong e-mailed codes, per address and client. */
  signInFailures: FailureLimiter;
  /** Wrong passwords and wrong e-mailed codes, per address from every client. */
  addressFailures: FailureLimiter;
  /** Wrong authenticator and recovery codes, per address. */
  authenticatorFailures: FailureLimiter;
  /** Requests to the sign-in paths, per client and overall. */
  requests: RateLimiter;
  /** Password checks running now, per address. */
  checking: Map<string, number>;
  /** Live demo spaces: the account's id and when the space ends, oldest first. */
  demoSpaces: Map<string, number>;
}

// Shared by every reset: hashes still running after a reset finish in their places.
const hashes = new HashQueue(HASH_CONCURRENCY, HASH_QUEUE_DEPTH);

/** Where every password hash of the sign-in paths runs. */
export function hashQueue(): HashQueue {
  return hashes;
}

export const authState = areaState("auth", (): AuthState => ({
  challenges: new EmailChallenges(),
  mailbox: new Mailbox(),
  twoFactor: new TwoFactorKeys(loadSeedTwoFactor()),
  signInFailures: new FailureLimiter(SIGN_IN_RULE),
  addressFailures: new FailureLimiter(ADDRESS_RULE),
  authenticatorFailures: new FailureLimiter(AUTHENTICATOR_RULE),
  requests: new RateLimiter(),
  checking: new Map(),
  demoSpaces: new Map(),
}));
