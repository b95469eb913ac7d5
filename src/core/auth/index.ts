/** Loads the sign-in screen, a chunk of its own that the host page fetches early at "/login". */
export const loadSignInScreen = () => import("./SignInScreen");
export { NativeLoginApproval } from "./NativeLoginApproval";
export type { PasswordRecoveryMode } from "./PasswordRecovery";

/** Loads the recovery dialog, which is its own chunk: few visitors need it. */
export const loadPasswordRecovery = () => import("./PasswordRecovery");
