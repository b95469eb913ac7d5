import { areaState } from "../../area.ts";
import { EmailChallenges } from "./emailCodes.ts";
import { FailureLimiter } from "./lockout.ts";
import { Mailbox } from "./mailbox.ts";
import { AUTHENTICATOR_RULE, SIGN_IN_RULE } from "./signInLimits.ts";
import { loadSeedTwoFactor, TwoFactorKeys } from "./twoFactor.ts";

/** What the sign-in keeps between requests; a reset makes it afresh from the seed. */
export interface AuthState {
  /** Sign-ins and registrations waiting for their e-mailed code. */
  challenges: EmailChallenges;
  mailbox: Mailbox;
  twoFactor: TwoFactorKeys;
  /** Wrong passwords and wrong e-mailed codes, per address. */
  signInFailures: FailureLimiter;
  /** Wrong authenticator and recovery codes, per address. */
  authenticatorFailures: FailureLimiter;
}

export const authState = areaState("auth", (): AuthState => ({
  challenges: new EmailChallenges(),
  mailbox: new Mailbox(),
  twoFactor: new TwoFactorKeys(loadSeedTwoFactor()),
  signInFailures: new FailureLimiter(SIGN_IN_RULE),
  authenticatorFailures: new FailureLimiter(AUTHENTICATOR_RULE),
}));
