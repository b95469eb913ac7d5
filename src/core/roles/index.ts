export type { AdminTab, BuiltinRoleId, PermissionKey, RoleHolder, RoleId } from "./types";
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
} from "./permissions";
export { permissionLabels, roleDescriptions, userRoleLabel } from "./roleLabels";
