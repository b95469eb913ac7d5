// What the application core offers to the other areas.
export {
  apiUrl,
  apiPath,
  apiPost,
  isNative,
  nativeClientId,
  protectedMediaKey,
  publicLink,
  readNativeSession,
  segment,
} from "./api";
export { setLanguage, translate, useLanguage } from "./i18n";
export { getPreciseLocation, type PreciseLocation } from "./location";
export {
  appendCacheFile,
  cacheFileUri,
  deleteCacheFile,
  downloadToFile,
  makeCacheFolder,
  openShareSheet,
  writeCacheFile,
  type ShareSheetOptions,
} from "./native/bridge";
export {
  adminTabs,
  canAddLectures,
  canAssignRole,
  canAuthorContent,
  canManageLecture,
  canOpenAdmin,
  canReviewQuestions,
  canTurnOffTwoFactor,
  hasPermission,
  isAdmin,
  landingAdminTab,
  permissionKeys,
  permissionLabels,
  roleDescriptions,
  userRoleLabel,
  type AdminTab,
  type LabelPair,
  type PermissionKey,
  type RoleHolder,
  type RoleId,
} from "./roles";
export { deepLinkRoute } from "./routes";
export {
  defaultSubjects,
  subjectColorClass,
  subjectColors,
  useSubjectMap,
  useSubjects,
  type Subject,
  type SubjectColor,
  type SubjectLookup,
  type SubjectView,
  type SubjectsState,
} from "./subjects";
export type { VitalName, VitalsMetric } from "./telemetry";
