export { SignInScreen } from "./SignInScreen";
export { NativeLoginApproval } from "./NativeLoginApproval";
export type { PasswordRecoveryMode } from "./PasswordRecovery";
