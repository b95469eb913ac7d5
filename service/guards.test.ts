import type { InjectOptions } from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "./areas.ts";
import { REQUEST_EXPIRED, SIGN_IN_TO_CONTINUE } from "./http/messages.ts";
import { isUnder } from "./http/paths.ts";
import { SIGNED_OUT_WRITE, signIn, testServer } from "./testing/helpers.ts";

// Every "/api" route needs a session, except these, which a visitor reaches before signing in.
// Signing out is among them: ending a session that has already ended still answers ok.
const PUBLIC_ROUTES = [
  "GET /api/config",
  "POST /api/auth/login",
  "POST /api/auth/register",
  "POST /api/auth/verify-login",
  "POST /api/auth/resend-login",
  "POST /api/auth/demo",
  "POST /api/auth/logout",
  "POST /api/auth/forgot-password",
  "POST /api/auth/reset-password",
  "POST /api/auth/activate-owner",
  "POST /api/auth/verify-email",
];

const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);
// A browser without a cookie, and the Android app without a bearer token.
const VISITORS: Record<string, string>[] = [{}, { "x-virel-client": "native-v1" }];

const app = testServer();

// Every route the areas registered, a route added tomorrow included; HEAD is walked like GET.
const apiRoutes = app.virel.routes
  .filter((route) => isUnder(route.url, "/api") && route.method !== "OPTIONS")
  .map(({ method, url }) => ({
    name: `${method} ${url}`,
    method: method as InjectOptions["method"] & string,
    // Route parameters take an id of the right form that names nothing.
    url: url.replace(/:[A-Za-z]+/g, "x1"),
    isPublic: PUBLIC_ROUTES.includes(`${method === "HEAD" ? "GET" : method} ${url}`),
  }));
const writes = apiRoutes.filter((route) => WRITES.has(route.method));

function request(route: (typeof apiRoutes)[number], headers: Record<string, string> = {}) {
  if (!WRITES.has(route.method)) return app.inject({ method: route.method, url: route.url, headers });
  const writeHeaders = { ...SIGNED_OUT_WRITE, ...headers };
  return app.inject({ method: route.method, url: route.url, headers: writeHeaders, payload: {} });
}

beforeEach(() => {
  resetAll();
});

describe("every API route", () => {
  it("is walked, public ones and writes included", () => {
    expect(apiRoutes.length).toBeGreaterThan(PUBLIC_ROUTES.length);
    expect(writes.length).toBeGreaterThan(0);
    // A public route that no longer exists would widen the exemption unnoticed.
    for (const name of PUBLIC_ROUTES) expect(apiRoutes.map((route) => route.name)).toContain(name);
  });

  it.each(apiRoutes.map((route) => [route.name, route] as const))(
    "%s needs a session unless it is public",
    async (_name, route) => {
      for (const headers of VISITORS) {
        const response = await request(route, headers);
        if (route.isPublic) {
          expect([401, 403]).not.toContain(response.statusCode);
        } else {
          expect(response.statusCode).toBe(401);
          if (route.method !== "HEAD") expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
        }
      }
    },
  );

  it.each(writes.map((route) => [route.name, route] as const))(
    "%s refuses a signed-in write without the CSRF token",
    async (_name, route) => {
      for (const native of [false, true]) {
        const client = await signIn(app, "student@virel.test", { native });
        const response = await request(route, client.session);
        expect(response.statusCode).toBe(403);
        expect(response.json()).toEqual({ error: REQUEST_EXPIRED, code: "csrf" });
      }
    },
  );
});
