/*
 * Checks the loopback redirect at two levels. The table feeds origin and Host pairs straight to
 * aliasTarget, while the request test sends them through a whole test server, where the hook must
 * answer before a route does.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../areas.ts";
import { testServer } from "../testing/helpers.ts";
import { aliasTarget } from "./loopbackAlias.ts";

describe("aliasTarget", () => {
  it.each([
    ["http://localhost:4173", "127.0.0.1:4173", "http://localhost:4173"],
    ["http://localhost:4173", "[::1]:4173", "http://localhost:4173"],
    ["http://localhost", "127.0.0.1", "http://localhost"],
    ["http://localhost", "127.0.0.1:80", "http://localhost"],
    ["http://localhost:4173", "localhost:4173", null],
    ["http://localhost:4173", "127.0.0.1:4175", null],
    ["http://localhost:4173", "127.0.0.2:4173", null],
    ["http://localhost:4173", "virel.test:4173", null],
    ["https://virel.iq", "127.0.0.1:443", null],
    ["http://localhost:4173", undefined, null],
  ])("origin %s, host %s: %s", (origin, host, target) => {
    expect(aliasTarget(origin, host)).toBe(target);
  });
});

describe("a request through the loopback alias", () => {
  beforeEach(() => resetAll());

  it("is sent to the same address on the configured origin, method and all", async () => {
    const app = testServer();
    const page = await app.inject({ url: "/lectures/l1?x=1", headers: { host: "127.0.0.1:4173" } });
    expect(page.statusCode).toBe(308);
    expect(page.headers.location).toBe("http://localhost:4173/lectures/l1?x=1");
    // Status 308 obliges the client to repeat the POST as a POST.
    const api = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      headers: { host: "127.0.0.1:4173" },
    });
    expect(api.statusCode).toBe(308);
    // The configured name itself must pass through, or the redirect would loop.
    const own = await app.inject({ url: "/api/config", headers: { host: "localhost:4173" } });
    expect(own.statusCode).toBe(200);
  });
});
