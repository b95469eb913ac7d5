/*
 * Sends requests into the service in process with Fastify's `inject` and checks the answers that
 * no single area owns: unknown API paths, broken bodies, the public config, CORS, and what is left
 * when test mode is off. Two servers run side by side, the shared one and one built with
 * `testMode: false`. Both serve the same temporary client folder and share the process-wide area
 * state, which is made afresh before each test. The folder must exist before either server is
 * built, and it goes once the last test has run.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { CHECK_FIELDS, NOT_FOUND, SIGN_IN_TO_CONTINUE } from "./http/messages.ts";
import { resetAll } from "./areas.ts";
import { APP_ORIGIN, SIGNED_OUT_WRITE, signIn, testServer } from "./testing/helpers.ts";

/**
 * A throwaway folder stands in for the build output, so these tests run without a client build.
 * The title in its one page is what the host page test further down looks for.
 */
const clientDir = mkdtempSync(join(tmpdir(), "virel-app-"));
writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Virel</title>");
const app = testServer({ clientDir });

beforeEach(() => {
  resetAll();
});

afterAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
});

describe("unknown API paths", () => {
  it.each([
    ["GET", "/api/nothing"],
    ["POST", "/api/nothing"],
    ["DELETE", "/api/me"],
    ["PUT", "/api/me/extra"],
    ["GET", "/api/me/"],
    ["POST", "/api"],
  ] as const)("answer %s %s with a JSON 404", async (method, url) => {
    // A write has to pass the origin, body type and CSRF checks before it can reach the 404, hence
    // the signed-out write headers and an empty JSON body. A GET needs neither. `DELETE /api/me`
    // shows that a known path with an unserved method also answers 404, not 405.
    const write = method !== "GET";
    const response = await app.inject({
      method,
      url,
      headers: write ? SIGNED_OUT_WRITE : {},
      payload: write ? {} : undefined,
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error: NOT_FOUND, code: "not_found" });
  });

  it("checks the CSRF token before saying that a write's path is unknown", async () => {
    // `client.session` identifies the user but carries no CSRF token, so the hook answers 403
    // before the not-found handler gets its turn.
    const client = await signIn(app);
    const response = await app.inject({ method: "POST", url: "/api/nothing", headers: client.session });
    expect(response.statusCode).toBe(403);
  });
});

describe("bodies", () => {
  it("answers malformed JSON with 400 and the fields text", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...SIGNED_OUT_WRITE, "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });
});

describe("GET /api/config", () => {
  it("answers the client flags without a session", async () => {
    const response = await app.inject({ method: "GET", url: "/api/config" });
    expect(response.json()).toEqual({ demo: true, oauth: false, whatsapp: false, emailOtp: true });
  });
});

describe("CORS for the Android app", () => {
  function preflight(origin: string) {
    return app.inject({
      method: "OPTIONS",
      url: "/api/auth/logout",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type, x-csrf-token, x-virel-client, authorization",
      },
    });
  }

  it("answers a preflight from an app origin", async () => {
    const response = await preflight(APP_ORIGIN);
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      "access-control-allow-origin": APP_ORIGIN,
      "access-control-allow-methods": "GET, POST, PUT, PATCH, DELETE, HEAD",
      "access-control-allow-headers":
        "Content-Type, X-CSRF-Token, X-Virel-Client, X-Virel-Challenge, Authorization, Range",
      "access-control-max-age": "600",
      "vary": "Origin",
    });
    expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  // Origins are compared as a whole, so a longer host that merely begins with "localhost" gets
  // nothing. The plain GET is checked as well because a browser sends a simple read without a
  // preflight.
  it.each(["https://evil.example", "capacitor://localhost.evil.example", "null"])(
    "gives %s no CORS headers",
    async (origin) => {
      const preflightResponse = await preflight(origin);
      const read = await app.inject({ method: "GET", url: "/api/config", headers: { origin } });
      for (const response of [preflightResponse, read]) {
        expect(response.headers["access-control-allow-origin"]).toBeUndefined();
        expect(response.headers["access-control-allow-methods"]).toBeUndefined();
      }
    },
  );

  it("marks every reply to an app origin, refusals included, without credentials", async () => {
    const ok = await app.inject({ method: "GET", url: "/api/config", headers: { origin: APP_ORIGIN } });
    // Without a session this is a refusal. It must still carry the CORS headers, or the app's web
    // view could not read the error text; `Vary: Origin` keeps a cache from handing one origin's
    // reply to another.
    const refused = await app.inject({ method: "GET", url: "/api/me", headers: { origin: APP_ORIGIN } });
    expect(refused.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
    for (const response of [ok, refused]) {
      expect(response.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
      expect(response.headers.vary).toBe("Origin");
      expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
    }
  });
});

describe("without test mode", () => {
  const normal = testServer({ clientDir, testMode: false });

  // With no control routes added, these paths end in the plain not-found answer. The missing
  // cookie shows that the sign-in path started no session for the posted address.
  it.each(["/__test/reset", "/__test/accounts", "/__test/sign-in", "/__test/end-session", "/__test/faults"])(
    "has no POST %s",
    async (url) => {
      const response = await normal.inject({ method: "POST", url, payload: { email: "admin@virel.test" } });
      expect(response.statusCode).toBe(404);
      expect(response.headers["set-cookie"]).toBeUndefined();
    },
  );

  // Outside test mode "/__test" is an ordinary client path, so a GET gets the host page.
  it("serves the host page for GET /__test/reset", async () => {
    const response = await normal.inject({ method: "GET", url: "/__test/reset" });
    expect(response.statusCode).toBe(200);
    expect(response.payload).toContain("<title>Virel</title>");
  });

  it("applies no fault, since none can be set", async () => {
    await normal.inject({ method: "POST", url: "/__test/faults", payload: { path: "/api/config" } });
    expect((await normal.inject({ method: "GET", url: "/api/config" })).statusCode).toBe(200);
  });
});
