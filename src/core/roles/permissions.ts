import type { AdminTab, BuiltinRoleId, PermissionKey, RoleHolder, RoleId } from "./types";

/** Every assignable permission, in the order the role editor offers them. */
export const permissionKeys: readonly PermissionKey[] = [
  "content",
  "moderate",
  "teaching",
  "support",
  "accounts",
  "roles",
  "email",
  "operations",
  "integrations",
];

// What a built-in role grants when the user record carries no permission list of its own, and
// always for a bare role id. A custom role's grants are known only from the record.
const BUILTIN_PERMISSIONS: Readonly<Record<BuiltinRoleId, readonly PermissionKey[]>> = {
  student: [],
  doctor: ["teaching"],
  author: ["content"],
  reviewer: ["content"],
  admin: permissionKeys,
  developer: permissionKeys,
};

const ADMIN_ROLES: ReadonlySet<RoleId> = new Set(["admin", "developer"]);

// Roles a developer may neither give nor take away.
const PROTECTED_ROLES: ReadonlySet<RoleId> = new Set(["admin", "developer"]);

interface TabRule {
  tab: AdminTab;
  /** Offered only in the administrator's navigation. */
  adminOnly: boolean;
  permission: PermissionKey;
}

// In the navigation's order. The tabs that need nothing beyond being listed are the content
// team's, which "content" opens.
const TAB_RULES: readonly TabRule[] = [
  { tab: "content", adminOnly: false, permission: "content" },
  { tab: "operations", adminOnly: true, permission: "operations" },
  { tab: "subjects", adminOnly: true, permission: "moderate" },
  { tab: "questions", adminOnly: false, permission: "content" },
  { tab: "reports", adminOnly: false, permission: "content" },
  { tab: "support", adminOnly: true, permission: "support" },
  { tab: "audit", adminOnly: false, permission: "content" },
  { tab: "innovation", adminOnly: false, permission: "content" },
  { tab: "team", adminOnly: true, permission: "accounts" },
  { tab: "health", adminOnly: true, permission: "operations" },
  { tab: "integrations", adminOnly: true, permission: "integrations" },
  { tab: "roles", adminOnly: false, permission: "roles" },
  { tab: "email", adminOnly: false, permission: "email" },
];

function grantsOf(holder: RoleHolder | RoleId): readonly PermissionKey[] {
  // The record comes from the service: a list decides, anything else counts as no list.
  if (typeof holder !== "string" && Array.isArray(holder.permissions)) {
    return holder.permissions as readonly PermissionKey[];
  }
  const role = typeof holder === "string" ? holder : holder.role;
  return Object.hasOwn(BUILTIN_PERMISSIONS, role) ? BUILTIN_PERMISSIONS[role as BuiltinRoleId] : [];
}

/**
 * Whether the holder's role grants `key`. A user record's own `permissions` list decides when the
 * service sent one; otherwise, and for a bare role id, the built-in role's usual grants (a custom
 * role then grants nothing).
 */
export function hasPermission(holder: RoleHolder | RoleId, key: PermissionKey): boolean {
  return grantsOf(holder).includes(key);
}

/** Whether the user is a platform administrator ("admin" or "developer"). */
export function isAdmin(user: RoleHolder): boolean {
  return ADMIN_ROLES.has(user.role);
}

/**
 * The administration tabs the user may open, in the navigation's order. Tabs of the
 * administrator's navigation are listed only for administrators, so a `tab` query can never open a
 * tab that the user's navigation would not offer.
 */
export function adminTabs(user: RoleHolder): AdminTab[] {
  const admin = isAdmin(user);
  return TAB_RULES.filter((rule) => (admin || !rule.adminOnly) && hasPermission(user, rule.permission)).map(
    (rule) => rule.tab,
  );
}

/** Whether the administration console opens for the user at all (and the sidebar links to it). */
export function canOpenAdmin(user: RoleHolder): boolean {
  return isAdmin(user) || adminTabs(user).length > 0;
}

/**
 * The tab a console opens on: `requested` when the user may open it, else the first tab the user
 * may open, else "content".
 */
export function landingAdminTab(user: RoleHolder, requested?: string | null): AdminTab {
  const tabs = adminTabs(user);
  const wanted = tabs.find((tab) => tab === requested);
  return wanted ?? tabs[0] ?? "content";
}

/** Whether the user may upload lectures: moderators, teaching staff and content authors. */
export function canAddLectures(user: RoleHolder): boolean {
  return hasPermission(user, "moderate") || hasPermission(user, "teaching") || user.role === "author";
}

/**
 * Whether the user may manage a lecture: moderators any lecture, teaching staff and content authors
 * their own.
 */
export function canManageLecture(user: RoleHolder & { id: string }, authorId: string): boolean {
  if (hasPermission(user, "moderate")) return true;
  return (hasPermission(user, "teaching") || user.role === "author") && authorId === user.id;
}

/** Whether the user may create topics and questions and edit topics; medical reviewers only review. */
export function canAuthorContent(user: RoleHolder): boolean {
  return user.role !== "reviewer";
}

/** Whether the user may approve question drafts under medical review (never their own: the caller checks). */
export function canReviewQuestions(user: RoleHolder): boolean {
  return hasPermission(user, "moderate") || user.role === "reviewer";
}

/**
 * Whether the user may give `role` to an account or change the role of an account holding it. Needs
 * "roles"; a developer may not touch the administrator and developer roles.
 */
export function canAssignRole(user: RoleHolder, role: RoleId): boolean {
  if (!hasPermission(user, "roles")) return false;
  return !(user.role === "developer" && PROTECTED_ROLES.has(role));
}

/** Whether the user may turn off their own two-factor sign-in; only students may. */
export function canTurnOffTwoFactor(user: RoleHolder): boolean {
  return user.role === "student";
}
