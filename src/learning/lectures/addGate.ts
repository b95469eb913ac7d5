import { canAddLectures } from "../../core/roles";
import type { User } from "../../core/session";

// Sign-ins that let a lecturer publish without two-factor; a WhatsApp code is not one of them.
const PUBLISHING_SIGN_INS: ReadonlySet<unknown> = new Set(["email", "google"]);

/** What the lecture list offers the user for adding lectures. */
export interface AddGate {
  /** "Add lecture" is shown. */
  canAdd: boolean;
  /** The notice that publishing needs a stronger sign-in is shown. */
  showSignInNotice: boolean;
}

/**
 * The add gate of the lecture list. The notice only informs: whether a lecture may be published is
 * the service's rule, and its refusal says so.
 */
export function addGate(user: User): AddGate {
  const canAdd = canAddLectures(user);
  const weakSignIn = user.twoFactor === false && !PUBLISHING_SIGN_INS.has(user.loginMethod);
  return { canAdd, showSignInNotice: canAdd && weakSignIn };
}
