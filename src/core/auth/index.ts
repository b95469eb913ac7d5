export { SignInScreen } from "./SignInScreen";
export { NativeLoginApproval } from "./NativeLoginApproval";
export type { PasswordRecoveryMode } from "./PasswordRecovery";

/** Loads the recovery dialog, which is its own chunk: few visitors need it. */
export const loadPasswordRecovery = () => import("./PasswordRecovery");
