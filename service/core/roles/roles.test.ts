/*
 * Checks which permissions each seeded account carries and how `requirePermission` turns them into
 * an answer. Two probe routes on the shared app stand behind the guard; cases sign in, then
 * compare the sign-in reply, GET "/api/me" or a probe's status. Some cases edit the live map from
 * `customRoles()` directly, which is why state is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionInfo } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { signIn, testServer } from "../../testing/helpers.ts";
import { REQUEST_NOT_COMPLETED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { requirePermission } from "../sessions/guards.ts";
import { PERMISSION_KEYS, customRoles } from "./roles.ts";

/**
 * Given to one probe only, so the cases can tell a route's own refusal text from the guard's
 * default.
 */
const ONLY_MODERATORS = "إدارة الأقسام متاحة للمدير فقط.";

/**
 * The probes must be added before the first injected request, since Fastify takes no new routes
 * once it is ready.
 */
const app = testServer();
// Stands for the gated endpoints that later areas add.
app.get("/api/probe/moderate", (request, reply) =>
  requirePermission(request, reply, "moderate", ONLY_MODERATORS) ? { ok: true } : reply,
);
// Passes no message, so a refusal here carries `REQUEST_NOT_COMPLETED`.
app.get("/api/probe/support", (request, reply) =>
  requirePermission(request, reply, "support") ? { ok: true } : reply,
);

beforeEach(() => {
  resetAll();
});

/**
 * The order inside each list matters, because `toEqual` compares arrays position by position.
 */
const seeded = [
  { email: "student@virel.test", permissions: [] },
  { email: "doctor@virel.test", permissions: ["teaching"] },
  { email: "author@virel.test", permissions: ["content"] },
  { email: "reviewer@virel.test", permissions: ["content"] },
  { email: "admin@virel.test", permissions: [...PERMISSION_KEYS] },
  { email: "developer@virel.test", permissions: [...PERMISSION_KEYS] },
  { email: "editor@virel.test", permissions: ["content", "moderate", "email"] },
];

/**
 * Asks again with an open session, so the result shows what the server works out now, not what the
 * sign-in reply said.
 */
async function me(session: Record<string, string>): Promise<SessionInfo> {
  const response = await app.inject({ method: "GET", url: "/api/me", headers: session });
  expect(response.statusCode).toBe(200);
  return response.json<SessionInfo>();
}

describe("permissions on the User the stand-in sends", () => {
  it.each(seeded)("$email carries $permissions", async ({ email, permissions }) => {
    const web = await signIn(app, email);
    expect(web.info.user.permissions).toEqual(permissions);
    expect((await me(web.session)).user.permissions).toEqual(permissions);

    // A native sign-in must give the same list as a web one, both in its reply and on a later
    // read.
    const native = await signIn(app, email, { native: true });
    expect(native.info.user.permissions).toEqual(permissions);
    expect((await me(native.session)).user.permissions).toEqual(permissions);
  });

  it("sends a custom role's current grants, and none once the role is gone", async () => {
    const client = await signIn(app, "editor@virel.test");
    // The role changes after the sign-in, yet the same session must report `support` alone: grants
    // are looked up afresh, not fixed when the session opens.
    customRoles().get("editor")!.permissions = ["support"];
    expect((await me(client.session)).user.permissions).toEqual(["support"]);
    customRoles().delete("editor");
    // A missing role means an empty list, not an error or the grants it last had.
    expect((await me(client.session)).user.permissions).toEqual([]);
  });

  it("gets the seeded custom role back on a test reset", async () => {
    customRoles().clear();
    await app.inject({ method: "POST", url: "/__test/reset" });
    const client = await signIn(app, "editor@virel.test");
    expect(client.info.user.permissions).toEqual(["content", "moderate", "email"]);
  });
});

describe("requirePermission", () => {
  // The editor holds `moderate` but not `support`, so the same account passes one probe and fails
  // the other. The author's `content` grant opens neither.
  it.each([
    { email: "student@virel.test", url: "/api/probe/moderate", status: 403, error: ONLY_MODERATORS },
    { email: "author@virel.test", url: "/api/probe/moderate", status: 403, error: ONLY_MODERATORS },
    { email: "editor@virel.test", url: "/api/probe/moderate", status: 200, error: undefined },
    { email: "admin@virel.test", url: "/api/probe/moderate", status: 200, error: undefined },
    { email: "editor@virel.test", url: "/api/probe/support", status: 403, error: REQUEST_NOT_COMPLETED },
    { email: "developer@virel.test", url: "/api/probe/support", status: 200, error: undefined },
  ])("$email at $url → $status", async ({ email, url, status, error }) => {
    const client = await signIn(app, email);
    const response = await app.inject({ method: "GET", url, headers: client.session });
    expect(response.statusCode).toBe(status);
    // `toEqual` requires exactly these two fields in a refusal; rows expecting 200 leave the body
    // unchecked.
    if (error !== undefined) expect(response.json()).toEqual({ error, code: "forbidden" });
  });

  it("answers 401, not 403, without a session", async () => {
    const response = await app.inject({ method: "GET", url: "/api/probe/moderate" });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it("refuses an account whose custom role was deleted", async () => {
    const client = await signIn(app, "editor@virel.test");
    customRoles().delete("editor");
    const response = await app.inject({ method: "GET", url: "/api/probe/moderate", headers: client.session });
    // The session is still valid, so the answer is 403 and not 401: the account is known but has
    // lost `moderate` along with its role.
    expect(response.statusCode).toBe(403);
  });
});
