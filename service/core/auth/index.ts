import type { Area } from "../../area.ts";
import type { Mail } from "./mailbox.ts";
import { registerAuthRoutes } from "./signIn.ts";
import { authState } from "./state.ts";

export { printMail, type Mail } from "./mailbox.ts";

/** The last mail sent to an address, if any: how tests read an e-mailed code. */
export function lastMailTo(address: string): Mail | undefined {
  return authState.get().mailbox.lastTo(address);
}

/** Lets a copy of an account sign in with the same authenticator and recovery codes as the original. */
export function copyTwoFactor(fromUserId: string, toUserId: string): void {
  authState.get().twoFactor.copy(fromUserId, toUserId);
}

/** Sign-in, registration, the demo space and sign-out, with their codes, mail and locks. */
export const authArea: Area = { name: "auth", register: registerAuthRoutes, reset: authState.reset };
