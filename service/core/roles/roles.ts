import type { BuiltinRoleId, PermissionKey, RoleId, User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { loadSeed, readOnce, type SeedFault } from "../../seed.ts";

// Roles are plain data, read by the session code and the guards alike, so nothing here knows
// about requests or replies.

/** Every permission a role may grant, in the order the role editor shows them. */
export const PERMISSION_KEYS: readonly PermissionKey[] = [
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

/** The fixed roles and what they grant; the client falls back to the same table. */
export const BUILTIN_ROLE_PERMISSIONS: ReadonlyMap<string, readonly PermissionKey[]> = new Map<
  BuiltinRoleId,
  readonly PermissionKey[]
>([
  ["student", []],
  ["doctor", ["teaching"]],
  ["author", ["content"]],
  ["reviewer", ["content"]],
  ["admin", PERMISSION_KEYS],
  ["developer", PERMISSION_KEYS],
]);

/** A role made in the administration's roles tab. */
export interface CustomRole {
  id: string;
  /** The name in Arabic, or as typed. */
  name: string;
  /** May be empty. */
  english: string;
  permissions: PermissionKey[];
  revision: number;
}

const SEED_FILE = new URL("../seed/roles.json", import.meta.url);
const KNOWN_KEYS: ReadonlySet<unknown> = new Set(PERMISSION_KEYS);

/** Whether `role` is one of the fixed roles. */
export function isBuiltinRole(role: string): boolean {
  return BUILTIN_ROLE_PERMISSIONS.has(role);
}

function checkRole(entry: Record<string, unknown>): SeedFault | null {
  const { id, name, english, permissions, revision } = entry;
  if (typeof id !== "string" || id === "") return { field: "id", problem: "must be non-empty text" };
  if (isBuiltinRole(id)) return { field: "id", problem: "names a built-in role" };
  if (typeof name !== "string") return { field: "name", problem: "must be text" };
  if (typeof english !== "string") return { field: "english", problem: "must be text" };
  if (!Array.isArray(permissions) || !permissions.every((key) => KNOWN_KEYS.has(key))) {
    return { field: "permissions", problem: "must list known keys" };
  }
  if (new Set(permissions).size !== permissions.length) {
    return { field: "permissions", problem: "lists a key twice" };
  }
  if (typeof revision !== "number" || !Number.isInteger(revision) || revision < 0) {
    return { field: "revision", problem: "must be a whole number" };
  }
  return null;
}

const seedRoles = readOnce(() =>
  loadSeed<CustomRole>(SEED_FILE, checkRole).map(({ id, name, english, permissions, revision }) => ({
    id,
    name,
    english,
    permissions,
    revision,
  })),
);

/** Every role a seeded account may hold: the built-in ones and the seeded custom roles. */
export const seedRoleIds = readOnce(
  (): ReadonlySet<string> =>
    new Set([...BUILTIN_ROLE_PERMISSIONS.keys(), ...seedRoles().map((role) => role.id)]),
);

const state = areaState("roles", () => ({
  custom: new Map(seedRoles().map((role) => [role.id, structuredClone(role)])),
}));

/** The custom roles by id, in creation order. */
export function customRoles(): Map<string, CustomRole> {
  return state.get().custom;
}

/**
 * What `role` grants: the fixed table for a built-in role, the stored list for a custom one, and
 * nothing for a role that no longer exists.
 */
export function rolePermissions(role: RoleId): PermissionKey[] {
  return [...(BUILTIN_ROLE_PERMISSIONS.get(role) ?? customRoles().get(role)?.permissions ?? [])];
}

/** Whether the account's role grants `key`. */
export function hasPermission(user: Pick<User, "role">, key: PermissionKey): boolean {
  return rolePermissions(user.role).includes(key);
}

/** The custom roles; the built-in ones need no state. */
export const rolesArea: Area = { name: "roles", reset: state.reset };
