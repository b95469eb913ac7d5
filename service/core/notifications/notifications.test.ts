/*
 * Drives the notification list and its read mark through injected requests on one shared app. Each
 * case starts from reset state, signs a client in, and mostly judges a mark by what the list route
 * returns afterwards, not by the reply to the POST. A client carries two header sets: `session` is
 * enough for reading, while `writes` is needed for a POST.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CommunityNotification } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, REQUEST_EXPIRED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { MAX_READ_IDS } from "./notifications.ts";

const app = testServer();
const LIST = "/api/community/notifications";
const READ = "/api/community/notifications/read";

// Read marks change the stored items in place, so without this reset one case's marks would show
// up in the next.
beforeEach(() => {
  resetAll();
});

async function listOf(client: TestClient): Promise<CommunityNotification[]> {
  const response = await app.inject({ method: "GET", url: LIST, headers: client.session });
  expect(response.statusCode).toBe(200);
  return response.json<CommunityNotification[]>();
}

/**
 * Keeps the order of the list, so two results can be compared directly with `toEqual`.
 */
const unreadIds = (items: CommunityNotification[]) =>
  items.filter((item) => !item.read).map((item) => item.id);

/**
 * Takes `unknown` so that malformed bodies can be sent too; the cast only satisfies the type
 * checker.
 */
function markRead(client: TestClient, payload: unknown) {
  return app.inject({ method: "POST", url: READ, headers: client.writes, payload: payload as object });
}

describe("GET /api/community/notifications", () => {
  it("answers 401 without a session", async () => {
    const response = await app.inject({ method: "GET", url: LIST });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it.each([{ native: false }, { native: true }])(
    "lists the user's own seeded notifications, newest first, with in-app addresses (native $native)",
    async ({ native }) => {
      const items = await listOf(await signIn(app, "student@virel.test", { native }));
      expect(unreadIds(items)).toHaveLength(3);
      expect(items.length).toBeGreaterThan(3);
      const times = items.map((item) => Date.parse(item.createdAt));
      // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
      // with itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const item of items) expect(item.href).toMatch(/^\/[a-z]/);
    },
  );

  it("seeds more than nine unread for the doctor and none for an account without any", async () => {
    expect(unreadIds(await listOf(await signIn(app, "doctor@virel.test"))).length).toBeGreaterThan(9);
    expect(await listOf(await signIn(app, "admin@virel.test"))).toEqual([]);
  });
});

describe("POST /api/community/notifications/read", () => {
  it("marks exactly the ids sent and leaves the rest unread", async () => {
    const client = await signIn(app);
    const before = unreadIds(await listOf(client));
    // The second unread id has a neighbour on at least one side, which would reveal a mark that
    // spreads. With fewer than two unread, `second` would be undefined, reach the route as null
    // and be refused with 400.
    const [, second] = before;
    const response = await markRead(client, { ids: [second, "no-such-notification"] });
    expect(response.statusCode).toBe(200);
    expect(unreadIds(await listOf(client))).toEqual(before.filter((id) => id !== second));
  });

  it("cannot mark another user's notifications", async () => {
    const doctor = await signIn(app, "doctor@virel.test");
    const student = await signIn(app);
    const doctorUnread = unreadIds(await listOf(doctor));
    // Ids of someone else are ignored, not refused, because the route searches only the signed-in
    // user's own list.
    expect((await markRead(student, { ids: doctorUnread })).statusCode).toBe(200);
    expect(unreadIds(await listOf(doctor))).toEqual(doctorUnread);
  });

  // The last case sends 501 well-formed ids, so only the limit on their number can refuse it.
  it.each([
    ["no body", undefined],
    ["no ids", {}],
    ["ids that are not a list", { ids: "n-student-1" }],
    ["an id that is not text", { ids: [1] }],
    ["an empty id", { ids: [""] }],
    ["too many ids", { ids: Array.from({ length: MAX_READ_IDS + 1 }, (_, index) => `n${index}`) }],
  ])("refuses %s with 400", async (_case, payload) => {
    const client = await signIn(app);
    const response = await markRead(client, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });

  it("needs the CSRF token of the session", async () => {
    const client = await signIn(app);
    // An empty list is a valid body, so the 403 can only come from the missing token.
    const response = await app.inject({
      method: "POST",
      url: READ,
      headers: client.session,
      payload: { ids: [] },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: REQUEST_EXPIRED });
  });

  it("is undone by a test reset", async () => {
    const client = await signIn(app);
    const unread = unreadIds(await listOf(client));
    await markRead(client, { ids: unread });
    expect(unreadIds(await listOf(client))).toEqual([]);
    expect((await app.inject({ method: "POST", url: "/__test/reset" })).statusCode).toBe(200);
    // Marks are made on a clone of the seed, so the list after the reset must equal the one read
    // before marking.
    expect(unreadIds(await listOf(await signIn(app)))).toEqual(unread);
  });
});
