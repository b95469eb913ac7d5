// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { CHECK_FIELDS, NOT_FOUND, SERVICE_UNAVAILABLE } from "../http/messages.ts";
import { findAccountByEmail, store, verifyPassword, type User } from "../store.ts";
import { signIn, testServer } from "../testing/helpers.ts";

const app = testServer();
const CONFIG = { demo: true, oauth: false, whatsapp: false, emailOtp: true };

function setFault(fault: Record<string, unknown>) {
  return app.inject({ method: "POST", url: "/__test/faults", payload: fault });
}

function getConfig(url = "/api/config") {
  return app.inject({ method: "GET", url });
}

beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});

describe("faults", () => {
  it("answers 500 with the service text until cleared", async () => {
    expect((await setFault({ path: "/api/config" })).json()).toEqual({ ok: true });
    for (let i = 0; i < 3; i++) {
      const response = await getConfig();
      expect(response.statusCode).toBe(500);
      expect(response.json()).toMatchObject({ error: SERVICE_UNAVAILABLE });
    }
    await app.inject({ method: "DELETE", url: "/__test/faults" });
    expect((await getConfig()).json()).toEqual(CONFIG);
  });

  it.each([
    [200, "text/html; charset=utf-8"],
    [502, "text/html; charset=utf-8"],
  ])("answers a not-json fault with status %i and an HTML body", async (status, type) => {
    await setFault({ path: "/api/config", status, body: "not-json" });
    const response = await getConfig();
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toBe(type);
    expect(() => response.json<unknown>()).toThrow();
  });

  it("answers an object body as JSON with the given status", async () => {
    await setFault({ path: "/api/config", status: 409, body: { error: "تعارض", code: "x" } });
    const response = await getConfig();
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: "تعارض", code: "x" });
  });

  it("stops after `times` requests", async () => {
    await setFault({ path: "/api/config", status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await getConfig()).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("matches the exact path and method, whatever the query", async () => {
    await setFault({ path: "/api/me", method: "post", status: 500 });
    await setFault({ path: "/api/config", status: 500 });
    expect((await getConfig("/api/config?lang=en")).statusCode).toBe(500);
    expect((await getConfig("/api/config/extra")).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/api/me" })).statusCode).toBe(401);
  });

  it("with only a delay, lets the route answer after it", async () => {
    await setFault({ path: "/api/config", delayMs: 60 });
    const started = Date.now();
    const response = await getConfig();
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(response.json()).toEqual(CONFIG);
  });

  it("applies before the CSRF check and the route", async () => {
    const client = await signIn(app);
    await setFault({ path: "/api/auth/logout", status: 500 });
    const response = await app.inject({ method: "POST", url: "/api/auth/logout", headers: client.session });
    expect(response.statusCode).toBe(500);
    expect((await app.inject({ method: "GET", url: "/api/me", headers: client.session })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ["a path outside /api", { path: "/lectures" }],
    ["a missing path", { status: 500 }],
    ["a status that is not a number", { path: "/api/config", status: "500" }],
    ["a status out of range", { path: "/api/config", status: 99 }],
    ["an unknown method", { path: "/api/config", method: "FETCH" }],
    ["a body that is neither", { path: "/api/config", body: ["x"] }],
    ["zero times", { path: "/api/config", times: 0 }],
    ["a negative delay", { path: "/api/config", delayMs: -1 }],
  ])("refuses %s", async (_case, fault) => {
    const response = await setFault(fault);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    expect((await getConfig()).statusCode).toBe(200);
  });
});

describe("reset and sessions", () => {
  it("reset puts the store back, ends every session and clears faults", async () => {
    const client = await signIn(app);
    const account = findAccountByEmail("student@virel.test");
    if (account) account.user.name = "x";
    await setFault({ path: "/api/config" });
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await app.inject({ method: "GET", url: "/api/me", headers: client.session })).statusCode).toBe(
      401,
    );
    expect(findAccountByEmail("student@virel.test")?.user.name).not.toBe("x");
    expect((await getConfig()).statusCode).toBe(200);
  });

  it("end-session with an e-mail ends only that account's sessions", async () => {
    const student = await signIn(app, "student@virel.test");
    const studentApp = await signIn(app, "student@virel.test", { native: true });
    const doctor = await signIn(app, "doctor@virel.test");
    await app.inject({
      method: "POST",
      url: "/__test/end-session",
      payload: { email: "STUDENT@virel.test" },
    });
    const status = async (headers: Record<string, string>) =>
      (await app.inject({ method: "GET", url: "/api/me", headers })).statusCode;
    expect([
      await status(student.session),
      await status(studentApp.session),
      await status(doctor.session),
    ]).toEqual([401, 401, 200]);
  });

  it("end-session without an e-mail ends every session", async () => {
    await signIn(app, "student@virel.test");
    await signIn(app, "admin@virel.test", { native: true });
    await app.inject({ method: "POST", url: "/__test/end-session" });
    expect(store.webSessions.size + store.nativeSessions.size).toBe(0);
  });

  it.each([{ email: "nobody@virel.test" }, {}, { email: 7 }])("sign-in refuses %j", async (payload) => {
    const response = await app.inject({ method: "POST", url: "/__test/sign-in", payload });
    expect(response.statusCode).toBe(400);
    expect(response.headers["set-cookie"]).toBeUndefined();
  });
});

describe("fresh accounts", () => {
  function makeAccount(payload?: Record<string, unknown>) {
    return app.inject({ method: "POST", url: "/__test/accounts", ...(payload ? { payload } : {}) });
  }

  it("copies the seeded account's role and profile under its own id, e-mail and password", async () => {
    const response = await makeAccount({ like: "Doctor@virel.test" });
    expect(response.statusCode).toBe(200);
    const { email, password, user } = response.json<{ email: string; password: string; user: User }>();
    const doctor = findAccountByEmail("doctor@virel.test")!.user;
    expect(email).toMatch(/^t-[0-9a-f]+@virel\.test$/);
    expect(user).toEqual({ ...doctor, id: user.id, email });
    expect(user.id).not.toBe(doctor.id);
    expect(user).not.toHaveProperty("password");
    const copy = findAccountByEmail(email)!;
    expect(await verifyPassword(copy, password)).toBe(true);
    expect(await verifyPassword(findAccountByEmail("doctor@virel.test")!, password)).toBe(false);
    const client = await signIn(app, email);
    expect(client.info.user).toMatchObject({ id: user.id, role: "doctor" });
  });

  it("copies the student when no account is named, and never hands out the same one twice", async () => {
    const first = (await makeAccount()).json<{ email: string; user: User }>();
    const second = (await makeAccount({})).json<{ email: string; user: User }>();
    expect([first.user.role, second.user.role]).toEqual(["student", "student"]);
    expect(second.email).not.toBe(first.email);
    expect(second.user.id).not.toBe(first.user.id);
  });

  it("leaves with the next reset", async () => {
    const { email } = (await makeAccount()).json<{ email: string }>();
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(findAccountByEmail(email)).toBeUndefined();
  });

  it.each([
    ["an unknown e-mail", { like: "nobody@virel.test" }, 404, NOT_FOUND],
    ["an e-mail that is not text", { like: 7 }, 400, CHECK_FIELDS],
  ])("refuses %s", async (_case, payload, status, error) => {
    const before = store.accounts.size;
    const response = await makeAccount(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error });
    expect(store.accounts.size).toBe(before);
  });
});
