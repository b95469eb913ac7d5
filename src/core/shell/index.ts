export { AppShell } from "./AppShell";
export { DevicePermissionPrompt } from "./DevicePermissionPrompt";
export { RequiredExamBanner } from "./RequiredExamBanner";
