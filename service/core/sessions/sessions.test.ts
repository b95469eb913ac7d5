/*
 * Checks the life of a session from sign-in to logout or expiry, for browsers and the Android app,
 * together with the CSRF check on writes. Requests go to an in-process server: a test sign-in
 * creates the session, GET "/api/me" shows whether it is still accepted, and POST
 * "/api/auth/logout" serves as the write. A few tests also reach into the stored sessions to count
 * them or to change an expiry. The server is shared, so state is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionInfo } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { accounts } from "../accounts/accounts.ts";
import { signIn, testServer } from "../../testing/helpers.ts";
import { REQUEST_EXPIRED, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { NATIVE_SESSION_MS, sessions } from "./sessions.ts";

const app = testServer();

// The test that expects exactly one stored browser session relies on starting from none.
beforeEach(() => {
  resetAll();
});

function me(headers: Record<string, string> = {}) {
  return app.inject({ method: "GET", url: "/api/me", headers });
}

/**
 * A POST under "/api" passes the CSRF check first, so the caller's headers decide whether the
 * logout route runs at all.
 */
function logout(headers: Record<string, string>) {
  return app.inject({ method: "POST", url: "/api/auth/logout", headers });
}

describe("browser sessions", () => {
  it("answers 401 with the sign-in text while signed out", async () => {
    const response = await me();
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it("sets an HttpOnly, SameSite=Lax cookie and answers GET /api/me with the session's csrf", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/__test/sign-in",
      payload: { email: "doctor@virel.test" },
    });
    const cookie = response.cookies.find((c) => c.name === "virel_session");
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    expect(cookie?.secure).toBeFalsy();
    // The cookie id is 32 random bytes in base64url without padding: 256 bits at 6 per character
    // make 43 characters.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const info = response.json<SessionInfo>();
    expect(info.csrf).toMatch(/^[0-9a-f]{64}$/);
    expect(info.nativeSession).toBeUndefined();

    const again = await me({ cookie: `virel_session=${cookie?.value}` });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({
      user: { ...accounts().get("u-doctor")?.user, permissions: ["teaching"] },
      csrf: info.csrf,
    });
    // The expected user above comes from the same account record, so a secret stored there would
    // pass that comparison; searching the raw text catches it at any depth.
    expect(again.payload).not.toMatch(/password|salt|hash/i);
  });

  it("marks the cookie Secure when the service runs over HTTPS", async () => {
    // Whether cookies are Secure is a setting of the server instance, so this case needs its own
    // server with an HTTPS origin.
    const secure = testServer({ origin: "https://virel.example" });
    const response = await secure.inject({
      method: "POST",
      url: "/__test/sign-in",
      payload: { email: "student@virel.test" },
    });
    expect(response.cookies.find((c) => c.name === "virel_session")?.secure).toBe(true);
  });

  it("ends the session the browser already had when it signs in again", async () => {
    const first = await signIn(app, "student@virel.test");
    const response = await app.inject({
      method: "POST",
      url: "/__test/sign-in",
      headers: first.session,
      payload: { email: "admin@virel.test" },
    });
    expect(response.statusCode).toBe(200);
    expect((await me(first.session)).statusCode).toBe(401);
    expect(sessions().web.size).toBe(1);
  });

  it("ends the session on logout and clears the cookie", async () => {
    const client = await signIn(app);
    const response = await logout(client.writes);
    expect(response.json()).toEqual({ ok: true });
    const cleared = response.cookies.find((c) => c.name === "virel_session");
    expect(cleared?.value).toBe("");
    // Sends the old cookie again, which shows that the session was deleted on the server and not
    // just cleared in the browser.
    expect((await me(client.session)).statusCode).toBe(401);
  });

  // The second cookie has the length of a real id but matches no stored session, so both cases
  // count as signed out. The CSRF header may then be empty, but it must be present, or the answer
  // would be 403.
  it.each([
    ["without a session", {}],
    ["with a cookie whose session has ended", { cookie: "virel_session=" + "a".repeat(43) }],
  ])("answers logout %s with ok", async (_case, headers) => {
    const response = await logout({ ...headers, "x-csrf-token": "" });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
  });
});

describe("CSRF check", () => {
  // "session" stands for the real token, which is known only after sign-in. The 64 "f" characters
  // have a real token's length, so that case reaches the byte comparison instead of failing on
  // length.
  it.each([
    ["missing", undefined, 403],
    ["empty", "", 403],
    ["of another session", "f".repeat(64), 403],
    ["right", "session", 200],
  ])("a write with a %s token answers %i", async (_case, token, status) => {
    const client = await signIn(app);
    const headers: Record<string, string> = { ...client.session };
    // An undefined token leaves the header out altogether, which is a different case from sending
    // it empty.
    if (token !== undefined) headers["x-csrf-token"] = token === "session" ? client.info.csrf : token;
    const response = await logout(headers);
    expect(response.statusCode).toBe(status);
    if (status === 403) {
      expect(response.json()).toEqual({ error: REQUEST_EXPIRED, code: "csrf" });
      // The refusal comes before the logout route runs, so the session must still be live.
      expect((await me(client.session)).statusCode).toBe(200);
    }
  });

  it("checks writes of Android app sessions too", async () => {
    const client = await signIn(app, "student@virel.test", { native: true });
    expect((await logout(client.session)).statusCode).toBe(403);
    expect((await logout(client.writes)).statusCode).toBe(200);
  });

  it("never checks reads", async () => {
    const client = await signIn(app);
    expect((await me({ ...client.session, "x-csrf-token": "wrong" })).statusCode).toBe(200);
  });
});

describe("Android app sessions", () => {
  it("hands out a bearer token for 30 days and no cookie", async () => {
    // The server reads its clock between this moment and the later Date.now(), so the expiry must
    // lie between the two bounds, each 30 days on.
    const before = Date.now();
    const response = await app.inject({
      method: "POST",
      url: "/__test/sign-in",
      headers: { "x-virel-client": "native-v1" },
      payload: { email: "student@virel.test" },
    });
    expect(response.headers["set-cookie"]).toBeUndefined();
    const { nativeSession, csrf } = response.json<SessionInfo>();
    expect(nativeSession?.token).toMatch(/^[0-9a-f]{64}$/);
    expect(nativeSession?.expires).toBeGreaterThanOrEqual(before + NATIVE_SESSION_MS);
    expect(nativeSession?.expires).toBeLessThanOrEqual(Date.now() + NATIVE_SESSION_MS);
    expect(csrf).toMatch(/^[0-9a-f]{64}$/);
  });

  it("finds the session by bearer token and answers SessionInfo without a new token", async () => {
    const client = await signIn(app, "author@virel.test", { native: true });
    const response = await me(client.session);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      user: { ...accounts().get("u-author")?.user, permissions: ["content"] },
      csrf: client.info.csrf,
    });
  });

  // Without the marker the request counts as a browser's, so a cookie is looked for and the
  // authorization header is not read.
  it("ignores a bearer token sent without the client marker", async () => {
    const client = await signIn(app, "student@virel.test", { native: true });
    expect((await me({ authorization: client.session.authorization ?? "" })).statusCode).toBe(401);
  });

  it("ignores the browser cookie on an app request", async () => {
    const browser = await signIn(app);
    expect((await me({ ...browser.session, "x-virel-client": "native-v1" })).statusCode).toBe(401);
  });

  // The client marker is sent in all three cases, so it is the header's form that fails: the
  // pattern wants "Bearer", one space and exactly 64 lowercase hex digits, and the short token has
  // 63.
  it.each([
    ["an uppercase token", (token: string) => `Bearer ${token.toUpperCase()}`],
    ["a short token", (token: string) => `Bearer ${token.slice(1)}`],
    ["another scheme", (token: string) => `Token ${token}`],
  ])("refuses %s", async (_case, header) => {
    const client = await signIn(app, "student@virel.test", { native: true });
    const token = client.info.nativeSession?.token ?? "";
    expect((await me({ "x-virel-client": "native-v1", "authorization": header(token) })).statusCode).toBe(
      401,
    );
  });

  it("answers 401 once the session has expired", async () => {
    const client = await signIn(app, "student@virel.test", { native: true });
    const session = sessions().native.get(client.info.nativeSession?.token ?? "");
    // This is the stored object itself, so the change takes effect without waiting 30 days. The
    // session was just used, so its idle time cannot be what ends it.
    if (session) session.expires = Date.now() - 1;
    expect((await me(client.session)).statusCode).toBe(401);
  });

  // The app has no cookie to clear, so reusing the same token is what shows that the stored
  // session is gone.
  it("ends the bearer session on logout", async () => {
    const client = await signIn(app, "student@virel.test", { native: true });
    expect((await logout(client.writes)).json()).toEqual({ ok: true });
    expect((await me(client.session)).statusCode).toBe(401);
  });
});
