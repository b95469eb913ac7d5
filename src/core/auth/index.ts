/** Loads the sign-in screen; the build puts it in the entry's chunk, as a first screen. */
export const loadSignInScreen = () => import("./SignInScreen");
export { NativeLoginApproval } from "./NativeLoginApproval";
export type { PasswordRecoveryMode } from "./PasswordRecovery";

/** Loads the recovery dialog, which is its own chunk: few visitors need it. */
export const loadPasswordRecovery = () => import("./PasswordRecovery");
