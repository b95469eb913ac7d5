import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { CommunityNotification } from "../../../src/core/wire/index.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { requireUser } from "../sessions/sessions.ts";

const SEED_FILE = new URL("../seed/notifications.json", import.meta.url);
/** The most ids one read mark may carry: more than any list the bell shows. */
export const MAX_READ_IDS = 500;
const MAX_ID_LENGTH = 100;

function notificationFault(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const { id, read, href, title, body, createdAt } = entry as Record<string, unknown>;
  if (typeof id !== "string" || id === "") return "id must be non-empty text";
  if (typeof read !== "boolean") return "read must be a boolean";
  if (typeof href !== "string" || !href.startsWith("/") || href.startsWith("//"))
    return "href must be an in-app path";
  if (typeof title !== "string" || typeof body !== "string") return "title and body must be text";
  if (typeof createdAt !== "string" || Number.isNaN(Date.parse(createdAt))) return "createdAt must be a time";
  return null;
}

/** Reads the seeded notifications by user id; a malformed seed stops the service at start. */
function loadSeed(): ReadonlyMap<string, readonly CommunityNotification[]> {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error("seed/notifications.json must hold an object of lists by user id");
  }
  const ids = new Set<string>();
  return new Map(
    Object.entries(parsed).map(([userId, list]) => {
      if (!Array.isArray(list)) throw new Error(`seed/notifications.json ${userId}: not a list`);
      list.forEach((entry: unknown, index) => {
        const fault = notificationFault(entry);
        if (fault) throw new Error(`seed/notifications.json ${userId} entry ${index}: ${fault}`);
        const { id } = entry as CommunityNotification;
        if (ids.has(id)) throw new Error(`seed/notifications.json: id ${id} appears twice`);
        ids.add(id);
      });
      return [userId, list as CommunityNotification[]];
    }),
  );
}

const seed = loadSeed();

/** Each user's notifications, newest first; emptied and refilled by `resetNotifications`. */
export const notifications = new Map<string, CommunityNotification[]>();

/** Puts every user's notifications back to the seed. */
export function resetNotifications(): void {
  notifications.clear();
  for (const [userId, list] of seed) notifications.set(userId, structuredClone([...list]));
}

resetNotifications();

/** Reads the ids of a read mark, or null when the body does not have that form. */
export function parseReadIds(body: unknown): string[] | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { ids } = body as Record<string, unknown>;
  if (!Array.isArray(ids) || ids.length > MAX_READ_IDS) return null;
  const valid = ids.every((id) => typeof id === "string" && id.length > 0 && id.length <= MAX_ID_LENGTH);
  return valid ? (ids as string[]) : null;
}

/**
 * GET "/api/community/notifications": the signed-in user's notifications, newest first.
 * POST "/api/community/notifications/read" {ids}: marks those of the user's own notifications read;
 * ids the user does not have are ignored, and the others are left as they are.
 */
export function registerNotificationsRoutes(app: FastifyInstance): void {
  app.get("/api/community/notifications", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    return notifications.get(signedIn.account.user.id) ?? [];
  });

  app.post("/api/community/notifications/read", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const ids = parseReadIds(request.body);
    if (!ids) return sendError(reply, 400, CHECK_FIELDS, "invalid_ids");
    const marked = new Set(ids);
    for (const item of notifications.get(signedIn.account.user.id) ?? []) {
      if (marked.has(item.id)) item.read = true;
    }
    return { ok: true };
  });
}
