/*
 * Checks that resetAll takes back what a test wrote, by comparing a small snapshot of the service
 * before the writes with one taken after the reset. The requests all go to one app, so whatever
 * they change stays visible to the next request until a reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "./areas.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "./testing/helpers.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

/** What a test could see of the areas that keep state: unread notifications and stored measurements. */
async function snapshot() {
  // Signing in on each call keeps a snapshot taken after a reset from resting on a session opened
  // before it.
  const student = await signIn(app, "student@virel.test");
  const notifications = await app.inject({ url: "/api/community/notifications", headers: student.session });
  const vitals = await app.inject({ url: "/__test/vitals" });
  return {
    unread: notifications.json<{ read: boolean }[]>().filter((item) => !item.read).length,
    vitals: vitals.json<{ vitals: unknown[] }>().vitals.length,
  };
}

describe("resetAll", () => {
  it("leaves nothing of one test's writes for the next", async () => {
    const before = await snapshot();
    const student = await signIn(app, "student@virel.test");
    const json = { ...student.writes, "content-type": "application/json" };
    const list = await app.inject({ url: "/api/community/notifications", headers: student.session });
    const ids = list.json<{ id: string }[]>().map((item) => item.id);
    const read = await app.inject({
      method: "POST",
      url: "/api/community/notifications/read",
      headers: json,
      payload: JSON.stringify({ ids }),
    });
    expect(read.json()).toEqual({ ok: true });
    await app.inject({
      method: "POST",
      url: "/api/telemetry/vitals",
      headers: json,
      payload: JSON.stringify({ name: "LOAD", value: 1, id: "x" }),
    });
    const made = await app.inject({ method: "POST", url: "/__test/accounts", payload: {} });
    const { email, password } = made.json<{ email: string; password: string }>();
    // The exact count of 1 after a single posted measurement relies on the reset before the test.
    expect(await snapshot()).toEqual({ unread: 0, vitals: 1 });
    // With nothing unread at the start, marking as read would change nothing and the comparison
    // below would prove little.
    expect(before.unread).toBeGreaterThan(0);

    resetAll();
    expect(await snapshot()).toEqual(before);
    // The snapshot does not count accounts, so a refused sign-in shows that the made account is
    // gone.
    const copy = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      headers: SIGNED_OUT_WRITE,
      payload: { email, password },
    });
    expect(copy.statusCode).toBe(400);
    expect(await signIn(app, "student@virel.test")).toMatchObject({ info: { user: { id: "u-student" } } });
  });
});
