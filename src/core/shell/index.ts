export { AppShell, type ShellFrame } from "./AppShell";
export { Banners } from "./Banners";
export { DevicePermissionPrompt } from "./DevicePermissionPrompt";
export { RequiredExamBanner, type ExamSummaryItem } from "./RequiredExamBanner";
export { shellArea, type ShellLinks } from "./area";
