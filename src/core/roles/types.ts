/** The platform role of a user: a built-in role or the id of a custom role. */
export type RoleId = "student" | "doctor" | "author" | "reviewer" | "admin" | "developer" | (string & {});

/** The roles every installation has; any other `RoleId` is a custom role. */
export type BuiltinRoleId = "student" | "doctor" | "author" | "reviewer" | "admin" | "developer";

/** A permission that a role grants. */
export type PermissionKey =
  | "content"
  | "moderate"
  | "teaching"
  | "support"
  | "accounts"
  | "roles"
  | "email"
  | "operations"
  | "integrations";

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
