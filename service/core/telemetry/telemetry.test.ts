/*
 * Posts measurements to the vitals route and reads the stored log back through /__test/vitals, so
 * each answer is checked together with what it left in memory. Accepted posts must carry the
 * sender's user id; refused ones, whether for their form, a lacking session or a lacking CSRF
 * token, must leave the log empty. The last test skips HTTP and fills the log with recordVital to
 * pass its cap. The log outlives a test, so resetAll runs before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, REQUEST_EXPIRED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "../../testing/helpers.ts";
import { MAX_VITALS, recordVital, vitalsLog, type VitalRecord } from "./telemetry.ts";

const app = testServer();
/**
 * Hides the global URL class within this module.
 */
const URL = "/api/telemetry/vitals";

/**
 * The body is turned into JSON here, so a list or null goes out as valid JSON text too; callers
 * must send the content-type header themselves.
 */
function post(headers: Record<string, string>, payload: unknown) {
  return app.inject({ method: "POST", url: URL, headers, payload: JSON.stringify(payload) });
}

async function storedVitals(): Promise<VitalRecord[]> {
  const response = await app.inject({ method: "GET", url: "/__test/vitals" });
  return response.json<{ vitals: VitalRecord[] }>().vitals;
}

beforeEach(() => {
  resetAll();
});

describe("POST /telemetry/vitals", () => {
  it("stores each post of a signed-in user, repeats included, and the test reset forgets them", async () => {
    const client = await signIn(app);
    const json = { ...client.writes, "content-type": "application/json" };
    // The two CLS entries share an id, yet both must stay: the log appends without looking for an
    // earlier entry.
    for (const metric of [
      { name: "LOAD", value: 812.4, id: "a" },
      { name: "CLS", value: 0.03, id: "v5-1" },
      { name: "CLS", value: 0.05, id: "v5-1" },
    ]) {
      const response = await post(json, metric);
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe("");
    }
    const stored = await storedVitals();
    expect(stored.map(({ name, value, id }) => [name, value, id])).toEqual([
      ["LOAD", 812.4, "a"],
      ["CLS", 0.03, "v5-1"],
      ["CLS", 0.05, "v5-1"],
    ]);
    expect(stored[0]).toMatchObject({ userId: client.info.user.id });
    // Without a stored time the fallback "" parses to NaN and the check fails.
    expect(Date.parse(stored[0]?.receivedAt ?? "")).not.toBeNaN();

    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(await storedVitals()).toEqual([]);
  });

  it("takes the Android app's posts on its bearer session", async () => {
    const client = await signIn(app, "doctor@virel.test", { native: true });
    const response = await post(
      { ...client.writes, "content-type": "application/json" },
      { name: "TTFB", value: 120, id: "t" },
    );
    expect(response.statusCode).toBe(204);
    expect(await storedVitals()).toMatchObject([{ name: "TTFB", userId: client.info.user.id }]);
  });

  // Each payload breaks one rule of parseVital: 86_400_001 is one millisecond above its limit of
  // 24 * 60 * 60 * 1000 = 86,400,000, and 201 characters is one above the id's 200.
  it.each([
    ["another name", { name: "FID", value: 1, id: "a" }],
    ["a lower-case name", { name: "load", value: 1, id: "a" }],
    ["a value as text", { name: "LCP", value: "1200", id: "a" }],
    ["a negative value", { name: "LCP", value: -1, id: "a" }],
    ["a value beyond a day", { name: "LCP", value: 86_400_001, id: "a" }],
    ["an empty id", { name: "LCP", value: 1, id: "" }],
    ["a numeric id", { name: "LCP", value: 1, id: 7 }],
    ["an id of 201 characters", { name: "LCP", value: 1, id: "x".repeat(201) }],
    ["no id", { name: "LCP", value: 1 }],
    ["a list", [{ name: "LCP", value: 1, id: "a" }]],
    ["JSON null", null],
  ])("refuses %s with 400 and stores nothing", async (_case, payload) => {
    const client = await signIn(app);
    const response = await post({ ...client.writes, "content-type": "application/json" }, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    expect(await storedVitals()).toEqual([]);
  });

  it("answers 401 without a session and 403 without the CSRF token, storing nothing", async () => {
    // Valid in form, so only the headers can cause a refusal.
    const metric = { name: "LOAD", value: 1, id: "a" };
    const anonymous = await post({ ...SIGNED_OUT_WRITE, "content-type": "application/json" }, metric);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });

    const client = await signIn(app);
    // Signed in, but sent with client.session instead of client.writes, so the token is what is
    // lacking.
    const forged = await post({ ...client.session, "content-type": "application/json" }, metric);
    expect(forged.statusCode).toBe(403);
    expect(forged.json()).toMatchObject({ error: REQUEST_EXPIRED });
    expect(await storedVitals()).toEqual([]);
  });
});

describe("the stored log", () => {
  it(`keeps only the newest ${MAX_VITALS} posts`, () => {
    const at = new Date(0).toISOString();
    // Ids run from "0" to "10002", which is 10,003 pushes; from the 10,001st on, each push drops
    // one from the front, so "0", "1" and "2" go and "3" comes first.
    for (let i = 0; i < MAX_VITALS + 3; i++) {
      recordVital({ name: "INP", value: i, id: String(i), userId: "u", receivedAt: at });
    }
    const log = vitalsLog();
    expect(log).toHaveLength(MAX_VITALS);
    expect(log[0]?.id).toBe("3");
    expect(log.at(-1)?.id).toBe(String(MAX_VITALS + 2));
  });
});
