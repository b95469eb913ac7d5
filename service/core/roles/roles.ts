import { readFileSync } from "node:fs";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { PermissionKey, RoleId, User } from "../../../src/core/wire/index.ts";
import { sendError } from "../../http/errors.ts";
import { REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { requireUser, type SignedIn } from "../sessions/sessions.ts";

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
  string,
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

function roleFault(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const { id, name, english, permissions, revision } = entry as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return "id must be non-empty text";
  if (isBuiltinRole(id)) return "id names a built-in role";
  if (typeof name !== "string" || typeof english !== "string") return "name and english must be text";
  if (!Array.isArray(permissions) || !permissions.every((key) => KNOWN_KEYS.has(key))) {
    return "permissions must list known keys";
  }
  if (new Set(permissions).size !== permissions.length) return "permissions lists a key twice";
  if (typeof revision !== "number" || !Number.isInteger(revision) || revision < 0)
    return "revision must be a whole number";
  return null;
}

/** Reads the seeded custom roles; a malformed seed stops the service at start. */
function loadSeedRoles(): readonly CustomRole[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (!Array.isArray(parsed)) throw new Error("seed/roles.json must hold an array");
  return parsed.map((entry: unknown, index) => {
    const fault = roleFault(entry);
    if (fault) throw new Error(`seed/roles.json entry ${index}: ${fault}`);
    const { id, name, english, permissions, revision } = entry as CustomRole;
    return { id, name, english, permissions, revision };
  });
}

const seedRoles = loadSeedRoles();

/** The custom roles by id, in creation order; emptied and refilled by `resetRoles`. */
export const customRoles = new Map<string, CustomRole>();

/** Puts the custom roles back to the seed. */
export function resetRoles(): void {
  customRoles.clear();
  for (const role of seedRoles) customRoles.set(role.id, structuredClone(role));
}

resetRoles();

/**
 * What `role` grants: the fixed table for a built-in role, the stored list for a custom one, and
 * nothing for a role that no longer exists.
 */
export function rolePermissions(role: RoleId): PermissionKey[] {
  return [...(BUILTIN_ROLE_PERMISSIONS.get(role) ?? customRoles.get(role)?.permissions ?? [])];
}

/** Whether the account's role grants `key`. */
export function hasPermission(user: Pick<User, "role">, key: PermissionKey): boolean {
  return rolePermissions(user.role).includes(key);
}

/**
 * The signed-in user when their role grants `key`. Otherwise answers 401 without a session, or 403
 * with `message` (the endpoint's own refusal text, which must be a key of the client's dictionary)
 * and returns null.
 */
export function requirePermission(
  request: FastifyRequest,
  reply: FastifyReply,
  key: PermissionKey,
  message: string = REQUEST_NOT_COMPLETED,
): SignedIn | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  if (hasPermission(signedIn.account.user, key)) return signedIn;
  void sendError(reply, 403, message, "forbidden");
  return null;
}
