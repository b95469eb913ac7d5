import { resetChallenges } from "./emailCodes.ts";
import { resetMailbox } from "./mailbox.ts";
import { authenticatorFailures, signInFailures } from "./signInLimits.ts";
import { resetTwoFactor } from "./twoFactor.ts";

export { lastMailTo, printMail, type Mail } from "./mailbox.ts";
export { checkSecondFactor, hasTwoFactor, type SecondFactorResult } from "./twoFactor.ts";

/** Puts the sign-in state back to the start: no pending codes, no mail, no locks, seeded two-factor. */
export function resetAuthState(): void {
  resetChallenges();
  resetMailbox();
  resetTwoFactor();
  signInFailures.reset();
  authenticatorFailures.reset();
}
