import type { FastifyInstance } from "fastify";
import type { CommunityNotification } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";
import { seedAccountIds } from "../accounts/accounts.ts";
import { requireUser } from "../sessions/guards.ts";

/** A seed entry: one notification and the account it belongs to. */
interface SeedNotification extends CommunityNotification {
  ownerId: string;
}

const SEED_FILE = new URL("../seed/notifications.json", import.meta.url);
/** The most ids one read mark may carry: more than any list the bell shows. */
export const MAX_READ_IDS = 500;
const MAX_ID_LENGTH = 100;

/** Checks one entry of core/seed/notifications.json; its owner must be a seeded account. */
export function checkNotification(entry: Record<string, unknown>): SeedFault | null {
  const { ownerId, id, read, href, title, body, createdAt } = entry;
  if (typeof id !== "string" || id === "") return { field: "id", problem: "must be non-empty text" };
  if (typeof read !== "boolean") return { field: "read", problem: "must be a boolean" };
  if (typeof href !== "string" || !href.startsWith("/") || href.startsWith("//")) {
    return { field: "href", problem: "must be an in-app path" };
  }
  if (typeof title !== "string") return { field: "title", problem: "must be text" };
  if (typeof body !== "string") return { field: "body", problem: "must be text" };
  if (typeof createdAt !== "string" || Number.isNaN(Date.parse(createdAt))) {
    return { field: "createdAt", problem: "must be a time" };
  }
  return referenceFault("ownerId", [ownerId], seedAccountIds(), "seeded account");
}

/** Each user's seeded notifications, newest first as the seed lists them. */
const seedByOwner = readOnce(() => {
  const byOwner = new Map<string, CommunityNotification[]>();
  for (const { ownerId, ...item } of loadSeed<SeedNotification>(
    SEED_FILE,
    withUniqueIds(checkNotification),
  )) {
    byOwner.set(ownerId, [...(byOwner.get(ownerId) ?? []), item]);
  }
  return byOwner;
});

const state = areaState("notifications", () => ({ byOwner: structuredClone(seedByOwner()) }));

/** Reads the ids of a read mark, or null when the body does not have that form. */
export function parseReadIds(body: unknown): string[] | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { ids } = body as Record<string, unknown>;
  if (!Array.isArray(ids) || ids.length > MAX_READ_IDS) return null;
  const valid = ids.every((id) => typeof id === "string" && id.length > 0 && id.length <= MAX_ID_LENGTH);
  return valid ? (ids as string[]) : null;
}

function registerNotificationsRoutes(app: FastifyInstance): void {
  app.get("/api/community/notifications", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return state.get().byOwner.get(signedIn.account.user.id) ?? [];
  });

  app.post("/api/community/notifications/read", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const ids = parseReadIds(request.body);
    if (!ids) return sendError(reply, 400, CHECK_FIELDS, "invalid_ids");
    const marked = new Set(ids);
    for (const item of state.get().byOwner.get(signedIn.account.user.id) ?? []) {
      if (marked.has(item.id)) item.read = true;
    }
    return { ok: true };
  });
}

/**
 * GET "/api/community/notifications": the signed-in user's notifications, newest first.
 * POST "/api/community/notifications/read" {ids}: marks those of the user's own notifications read;
 * ids the user does not have are ignored, and the others are left as they are.
 */
export const notificationsArea: Area = {
  name: "notifications",
  register: registerNotificationsRoutes,
  reset: state.reset,
};
