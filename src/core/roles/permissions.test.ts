/*
 * Checks the role rules with tables of users and expected answers. One helper builds the users,
 * with or without a permission list of their own, since that difference decides whether the
 * built-in grants apply. The first tables cover permissions, console access and tabs together,
 * then the landing tab, and the last ones cover rules that also look at the role name itself.
 */
import { describe, expect, it } from "vitest";
import {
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
import type { AdminTab, PermissionKey, RoleHolder, RoleId } from "./types";

/**
 * Without a second argument the record has no list and falls back to the built-in grants, while an
 * empty array is a real list that grants nothing: holder("admin") has all nine permissions,
 * holder("admin", []) has none. The id is built from the role, which the own-lecture checks use.
 */
function holder(role: RoleId, permissions?: PermissionKey[]): RoleHolder & { id: string } {
  return permissions === undefined ? { id: `u-${role}`, role } : { id: `u-${role}`, role, permissions };
}

/**
 * Written out by hand in navigation order, because the tabs are compared as an ordered list. A tab
 * added to the rules fails the administrator and developer rows until it is added here too.
 */
const ALL_TABS: AdminTab[] = [
  "content",
  "operations",
  "subjects",
  "questions",
  "reports",
  "support",
  "audit",
  "innovation",
  "team",
  "health",
  "integrations",
  "roles",
  "email",
];
/**
 * What "content" opens without an administrator role: the tabs that need that permission and are
 * not reserved for administrators.
 */
const CONTENT_TEAM_TABS: AdminTab[] = ["content", "questions", "reports", "audit", "innovation"];

interface GateRow {
  name: string;
  user: RoleHolder;
  /**
   * Must follow the order of permissionKeys, since the test filters that array rather than reading
   * the user's own list.
   */
  granted: PermissionKey[];
  /**
   * Separate from the tabs, because an administrator role opens the console even when the tab list
   * is empty.
   */
  open: boolean;
  admin: boolean;
  tabs: AdminTab[];
}

/**
 * Rows pair a role with a list to show which one decides. The inbox role holds "support", yet that
 * tab is for administrators only, so it gets no tabs and no console. An administrator limited to
 * "operations" gets two tabs, operations and health, as both need that permission.
 */
const gates: GateRow[] = [
  { name: "a student", user: holder("student"), granted: [], open: false, admin: false, tabs: [] },
  { name: "a doctor", user: holder("doctor"), granted: ["teaching"], open: false, admin: false, tabs: [] },
  {
    name: "a content author",
    user: holder("author"),
    granted: ["content"],
    open: true,
    admin: false,
    tabs: CONTENT_TEAM_TABS,
  },
  {
    name: "a medical reviewer",
    user: holder("reviewer"),
    granted: ["content"],
    open: true,
    admin: false,
    tabs: CONTENT_TEAM_TABS,
  },
  {
    name: "an administrator",
    user: holder("admin"),
    granted: [...permissionKeys],
    open: true,
    admin: true,
    tabs: ALL_TABS,
  },
  {
    name: "a developer",
    user: holder("developer"),
    granted: [...permissionKeys],
    open: true,
    admin: true,
    tabs: ALL_TABS,
  },
  {
    name: "a custom role the record says nothing about",
    user: holder("support-desk"),
    granted: [],
    open: false,
    admin: false,
    tabs: [],
  },
  {
    // Subjects is an administrator's tab: "moderate" alone does not list it for anyone else.
    name: "a custom role granting content, moderate and email",
    user: holder("editor", ["content", "moderate", "email"]),
    granted: ["content", "moderate", "email"],
    open: true,
    admin: false,
    tabs: [...CONTENT_TEAM_TABS, "email"],
  },
  {
    name: "a custom role granting only the support inbox",
    user: holder("inbox", ["support"]),
    granted: ["support"],
    open: false,
    admin: false,
    tabs: [],
  },
  {
    name: "a custom role granting only roles",
    user: holder("role-keeper", ["roles"]),
    granted: ["roles"],
    open: true,
    admin: false,
    tabs: ["roles"],
  },
  {
    name: "an administrator whose record grants nothing",
    user: holder("admin", []),
    granted: [],
    open: true,
    admin: true,
    tabs: [],
  },
  {
    name: "an administrator whose record grants only operations",
    user: holder("admin", ["operations"]),
    granted: ["operations"],
    open: true,
    admin: true,
    tabs: ["operations", "health"],
  },
  {
    name: "a student whose record grants content",
    user: holder("student", ["content"]),
    granted: ["content"],
    open: true,
    admin: false,
    tabs: CONTENT_TEAM_TABS,
  },
];

describe("access gates", () => {
  it.each(gates)("$name", ({ user, granted, open, admin, tabs }) => {
    expect(permissionKeys.filter((key) => hasPermission(user, key))).toEqual(granted);
    expect(canOpenAdmin(user)).toBe(open);
    expect(isAdmin(user)).toBe(admin);
    expect(adminTabs(user)).toEqual(tabs);
  });

  it.each(["student", "doctor", "author", "reviewer", "admin", "developer", "support-desk"])(
    "answers the same for the bare role id %s as for a user record without a list",
    (role) => {
      for (const key of permissionKeys) {
        // A built-in role reaches the same grants by both paths, and "support-desk" gets an empty
        // list on both.
        expect(hasPermission(role, key)).toBe(hasPermission(holder(role), key));
      }
    },
  );

  it("answers a bare role id that grants support and refuses it to a student", () => {
    expect(hasPermission("admin", "support")).toBe(true);
    expect(hasPermission("student", "support")).toBe(false);
  });

  // Names such as "constructor" exist on every plain object through its prototype. A direct lookup
  // in the grants table would return an inherited value without an includes method and throw, so
  // the lookup has to test for own keys.
  it.each([{ role: "constructor" }, { role: "__proto__" }, { role: "toString" }, { role: "" }])(
    "grants nothing to the role id $role",
    ({ role }) => {
      expect(permissionKeys.some((key) => hasPermission(role, key))).toBe(false);
      expect(canOpenAdmin(holder(role))).toBe(false);
    },
  );
});

describe("landingAdminTab", () => {
  // Covers the three steps in turn: the requested tab if listed, else the first listed tab, else
  // "content". The role-keeper rows tell the last two apart, as their first tab is "roles". For
  // the author, "team" is a real tab but not a listed one, so it falls back like an unknown word.
  it.each([
    {
      name: "empty list, may open the console",
      user: holder("admin", []),
      requested: "team",
      tab: "content",
    },
    {
      name: "allowed request",
      user: holder("editor", ["content", "email"]),
      requested: "email",
      tab: "email",
    },
    { name: "request outside the list", user: holder("author"), requested: "team", tab: "content" },
    { name: "no request", user: holder("role-keeper", ["roles"]), requested: null, tab: "roles" },
    { name: "unknown word", user: holder("role-keeper", ["roles"]), requested: "performance", tab: "roles" },
  ])("$name → $tab", ({ user, requested, tab }) => {
    expect(landingAdminTab(user, requested)).toBe(tab);
  });

  it("lands an administrator with an empty tab list, who still opens the console, on content", () => {
    const user = holder("admin", []);
    expect(canOpenAdmin(user)).toBe(true);
    expect(adminTabs(user)).toEqual([]);
    // Leaves the request out altogether, where the table passes a string or null.
    expect(landingAdminTab(user)).toBe("content");
  });
});

describe("rules read from the role", () => {
  // The own and any columns are the answers for a lecture by the user and by someone else. The
  // reviewer holds "content" but may not add lectures, because that needs "moderate", "teaching"
  // or the author role.
  const rows = [
    {
      user: holder("student"),
      add: false,
      own: false,
      any: false,
      author: true,
      review: false,
      twoFactor: true,
    },
    {
      user: holder("doctor"),
      add: true,
      own: true,
      any: false,
      author: true,
      review: false,
      twoFactor: false,
    },
    {
      user: holder("author"),
      add: true,
      own: true,
      any: false,
      author: true,
      review: false,
      twoFactor: false,
    },
    {
      user: holder("reviewer"),
      add: false,
      own: false,
      any: false,
      author: false,
      review: true,
      twoFactor: false,
    },
    { user: holder("admin"), add: true, own: true, any: true, author: true, review: true, twoFactor: false },
    {
      user: holder("editor", ["content", "moderate"]),
      add: true,
      own: true,
      any: true,
      author: true,
      review: true,
      twoFactor: false,
    },
    {
      // The author role counts like teaching even when its record grants nothing.
      user: holder("author", []),
      add: true,
      own: true,
      any: false,
      author: true,
      review: false,
      twoFactor: false,
    },
  ];

  it.each(rows)("$user.role $user.permissions", ({ user, add, own, any, author, review, twoFactor }) => {
    expect(canAddLectures(user)).toBe(add);
    expect(canManageLecture(user, user.id)).toBe(own);
    // No holder has this id, so only "moderate" can make the answer true.
    expect(canManageLecture(user, "u-someone-else")).toBe(any);
    expect(canAuthorContent(user)).toBe(author);
    expect(canReviewQuestions(user)).toBe(review);
    expect(canTurnOffTwoFactor(user)).toBe(twoFactor);
  });

  // Two conditions are at work. Without "roles" nothing may be assigned, as the author row shows
  // even for "student". With it, only a user whose own role is "developer" is kept from the admin
  // and developer roles.
  it.each([
    { user: holder("admin"), role: "developer", allowed: true },
    { user: holder("developer"), role: "admin", allowed: false },
    { user: holder("developer"), role: "developer", allowed: false },
    { user: holder("developer"), role: "author", allowed: true },
    { user: holder("developer"), role: "editor", allowed: true },
    { user: holder("role-keeper", ["roles"]), role: "admin", allowed: true },
    { user: holder("author"), role: "student", allowed: false },
  ])("$user.role may assign $role: $allowed", ({ user, role, allowed }) => {
    expect(canAssignRole(user, role)).toBe(allowed);
  });
});
