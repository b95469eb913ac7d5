/*
 * Checks the `/__test` endpoints that steer the service during tests: planted faults, reset,
 * ending sessions, direct sign-in and throwaway accounts. Requests are injected into one server
 * shared by the tests, and some tests also read or change the account and session stores directly,
 * since both live in the same process. Because that state outlives a single test, each one starts
 * from a reset with the faults cleared. Most tests plant a condition through a control endpoint
 * and then watch its effect on an ordinary `/api` route.
 */
import { Writable } from "node:stream";
import { beforeEach, describe, expect, it } from "vitest";
import type { EmailCodeChallenge, SessionInfo, User } from "../../src/core/wire/index.ts";
import { resetAll } from "../areas.ts";
import { accounts, findAccountByEmail } from "../core/accounts/accounts.ts";
import { loadSeedTwoFactor } from "../core/auth/twoFactor.ts";
import { decodeBase32, totp } from "../core/auth/totp.ts";
import { sessions } from "../core/sessions/sessions.ts";
import { CHECK_FIELDS, SERVICE_UNAVAILABLE } from "../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "../testing/helpers.ts";

const app = testServer();
/**
 * What the config route answers when no fault is in the way; an exact match proves that a fault is
 * gone or let the route through.
 */
const CONFIG = { demo: true, oauth: false, whatsapp: false, emailOtp: true };

/**
 * Returns the response unchecked, so the refusal tests can read its status. It must be awaited
 * before the request it should affect.
 */
function setFault(fault: Record<string, unknown>) {
  return app.inject({ method: "POST", url: "/__test/faults", payload: fault });
}

function getConfig(url = "/api/config") {
  return app.inject({ method: "GET", url });
}

beforeEach(async () => {
  // Both steps guard against leaks: changed accounts and sessions from the last test, and a fault
  // without `times`, which would go on answering in the next one.
  resetAll();
  await app.inject({ method: "DELETE", url: "/__test/faults" });
});

describe("faults", () => {
  it("answers 500 with the service text until cleared", async () => {
    expect((await setFault({ path: "/api/config" })).json()).toEqual({ ok: true });
    // Asks three times because a fault without `times` has to stay until the DELETE. No status was
    // given either, so this also pins the default of 500.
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
    // Parsing has to fail even in the 200 case, where the status alone looks like success.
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
    // Two of the three requests use the fault up, and the third reaches the route again.
    for (let i = 0; i < 3; i++) statuses.push((await getConfig()).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("matches the exact path and method, whatever the query", async () => {
    // Set for POST only, so the GET at the end must pass it by and reach the route, which answers
    // 401 for lack of a session.
    await setFault({ path: "/api/me", method: "post", status: 500 });
    await setFault({ path: "/api/config", status: 500 });
    expect((await getConfig("/api/config?lang=en")).statusCode).toBe(500);
    // A longer path must not match by its beginning: the fault would give 500, while the missing
    // route gives 404.
    expect((await getConfig("/api/config/extra")).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/api/me" })).statusCode).toBe(401);
  });

  it("with only a delay, lets the route answer after it", async () => {
    await setFault({ path: "/api/config", delayMs: 60 });
    const started = Date.now();
    const response = await getConfig();
    // The bound sits 5 ms below the delay, because timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(response.json()).toEqual(CONFIG);
  });

  it("applies before the CSRF check and the route", async () => {
    const client = await signIn(app);
    await setFault({ path: "/api/auth/logout", status: 500 });
    const response = await app.inject({ method: "POST", url: "/api/auth/logout", headers: client.session });
    expect(response.statusCode).toBe(500);
    // The session still works, which shows that the logout route never ran behind the 500.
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
    // A refused fault must not be stored either, so the route still answers normally.
    expect((await getConfig()).statusCode).toBe(200);
  });
});

describe("reset and sessions", () => {
  it("reset puts the store back, ends every session and clears faults", async () => {
    const client = await signIn(app);
    const account = findAccountByEmail("student@virel.test");
    // Changes the stored account directly, giving the reset something visible to undo.
    if (account) account.user.name = "x";
    await setFault({ path: "/api/config" });
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await app.inject({ method: "GET", url: "/api/me", headers: client.session })).statusCode).toBe(
      401,
    );
    // Looked up afresh, because the `account` object held from before the reset still carries the
    // changed name.
    expect(findAccountByEmail("student@virel.test")?.user.name).not.toBe("x");
    expect((await getConfig()).statusCode).toBe(200);
  });

  it("end-session with an e-mail ends only that account's sessions", async () => {
    const student = await signIn(app, "student@virel.test");
    // A second, native session for the same account: ending by e-mail has to reach both kinds,
    // while the doctor's session stays.
    const studentApp = await signIn(app, "student@virel.test", { native: true });
    const doctor = await signIn(app, "doctor@virel.test");
    // The address is sent in capitals to show that case does not matter when the account is looked
    // up.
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
    // Sizes cannot be negative, so a sum of zero means that both stores are empty.
    expect(sessions().web.size + sessions().native.size).toBe(0);
  });

  // Covers an unknown address, a missing one and one that is not text. The absent cookie shows
  // that no web session was handed out with the refusal.
  it.each([{ email: "nobody@virel.test" }, {}, { email: 7 }])("sign-in refuses %j", async (payload) => {
    const response = await app.inject({ method: "POST", url: "/__test/sign-in", payload });
    expect(response.statusCode).toBe(400);
    expect(response.headers["set-cookie"]).toBeUndefined();
  });
});

describe("accounts of their own", () => {
  interface Made {
    email: string;
    password: string;
    user: User;
  }

  async function makeAccount(payload?: object) {
    const response = await app.inject({ method: "POST", url: "/__test/accounts", payload: payload ?? {} });
    // Checked here so that a failed creation shows up at once, not later as a puzzling login
    // error.
    expect(response.statusCode).toBe(200);
    return response.json<Made>();
  }

  // `fields` is spread last, so a caller can replace the default method, as the authenticator test
  // does with "totp".
  function login(fields: Record<string, unknown>) {
    return app.inject({
      method: "POST",
      url: "/api/auth/login",
      headers: SIGNED_OUT_WRITE,
      payload: { method: "email", ...fields },
    });
  }

  it("makes a fresh copy of the seeded student by default, which signs in with its own password", async () => {
    const made = await makeAccount();
    const student = findAccountByEmail("student@virel.test")!.user;
    expect(made.email).toMatch(/^t-[0-9a-f]{16}@virel\.test$/);
    // Every field must equal the seeded student's except id and address, so a field the copy
    // forgets fails here.
    expect(made.user).toEqual({ ...student, id: made.user.id, email: made.email });
    expect(made.user.id).not.toBe(student.id);

    // Signing in by e-mail takes two steps: the password yields a challenge, and the code sent to
    // the test mailbox completes it. The last request needs challenge, address and code together.
    const challenge = (
      await login({ email: made.email, password: made.password })
    ).json<EmailCodeChallenge>();
    const mail = await app.inject({ method: "GET", url: `/__test/mailbox?email=${made.email}` });
    const signedIn = await app.inject({
      method: "POST",
      url: "/api/auth/verify-login",
      headers: SIGNED_OUT_WRITE,
      payload: {
        challenge: challenge.challenge,
        email: made.email,
        code: mail.json<{ code: string }>().code,
      },
    });
    expect(signedIn.json<SessionInfo>().user).toMatchObject({ id: made.user.id, role: "student" });
    // The seeded account keeps its own password.
    expect((await login({ email: "student@virel.test", password: made.password })).statusCode).toBe(400);
  });

  it("gives every call another account", async () => {
    const [first, second] = [await makeAccount(), await makeAccount()];
    expect(second.email).not.toBe(first.email);
    expect(second.user.id).not.toBe(first.user.id);
  });

  it("copies the account named by `like`, its authenticator included", async () => {
    const made = await makeAccount({ like: "Admin@virel.test" });
    expect(made.user).toMatchObject({ role: "admin", twoFactor: true });
    // The copy shares the seeded admin's authenticator secret, so a code computed from the seed
    // entry must work for the new account too.
    const secret = loadSeedTwoFactor().find((entry) => entry.userId === "u-admin")!.secret;
    const response = await login({
      email: made.email,
      password: made.password,
      method: "totp",
      code: totp(decodeBase32(secret), Date.now()),
    });
    // The code travels with the password, so the session comes back from the login itself, without
    // the mailbox step.
    expect(response.json<SessionInfo>().user).toMatchObject({ id: made.user.id, loginMethod: "totp" });
  });

  it("is gone after a reset", async () => {
    const made = await makeAccount();
    await app.inject({ method: "POST", url: "/__test/reset" });
    // Checked by id in the store, so the account itself must be gone and not just its sessions.
    expect(accounts().has(made.user.id)).toBe(false);
  });

  it.each([
    ["an address without an account", { like: "nobody@virel.test" }],
    ["an address that is no text", { like: 7 }],
    ["a body that is no object", ["student@virel.test"]],
  ])("refuses %s", async (_case, payload) => {
    const response = await app.inject({ method: "POST", url: "/__test/accounts", payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });

  it("refuses to copy an account that is not seeded", async () => {
    // This account does exist, so the refusal below can only come from its not being seeded,
    // unlike the unknown address above.
    const made = await makeAccount();
    const response = await app.inject({
      method: "POST",
      url: "/__test/accounts",
      payload: { like: made.email },
    });
    expect(response.statusCode).toBe(400);
  });

  it("keeps the password out of the request log", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // Tells the stream that the chunk is handled; without it no further log lines would be
        // delivered.
        done();
      },
    });
    // A server of its own, because the log target is fixed when the server is made. Trace is the
    // most detailed level, so whatever would be logged at any level is captured.
    const logged = testServer({ log: { level: "trace", stream } });
    const response = await logged.inject({ method: "POST", url: "/__test/accounts", payload: {} });
    // Without this, an empty log would let the next check pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("")).not.toContain(response.json<Made>().password);
  });
});
