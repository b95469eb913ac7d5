import type { PermissionKey, RoleId } from "../wire";

export type { BuiltinRoleId, PermissionKey, RoleId } from "../wire";

/** A tab of the administration console, the value of the `tab` query of "/admin". */
export type AdminTab =
  | "content"
  | "operations"
  | "subjects"
  | "questions"
  | "reports"
  | "support"
  | "audit"
  | "innovation"
  | "team"
  | "health"
  | "integrations"
  | "roles"
  | "email";

/**
 * What the access questions read of a user: the role and, when the service sends it, the list of
 * permissions the role grants. The signed-in `User` is one; so is any account record with a role.
 */
export interface RoleHolder {
  role: RoleId;
  permissions?: readonly PermissionKey[] | undefined;
}
