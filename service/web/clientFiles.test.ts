/*
 * Exercises the serving of the built client through a real server, over a temporary build folder
 * written as the module loads. Most requests go through inject(), while the traversal group makes
 * the shared app listen on a socket. That group closes app when it ends, so the later groups that
 * send requests build servers of their own on the same folder. The path resolver and the policy
 * builder are also called directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../areas.ts";
import { NOT_FOUND } from "../http/messages.ts";
import { TEST_ORIGIN, testServer } from "../testing/helpers.ts";
import { resolveInside } from "./clientFiles.ts";
import { hostPagePolicy, webContentSecurityPolicy } from "./csp.ts";

// A built client beside a file that must never be reachable through it.
const fixture = mkdtempSync(join(tmpdir(), "virel-client-"));
/**
 * The build sits one level below secret.txt, so "/../secret.txt" would name that file if a dot
 * segment were followed from here.
 */
const clientDir = join(fixture, "dist");
const HOST_PAGE = '<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>';
mkdirSync(join(clientDir, "assets"), { recursive: true });
writeFileSync(join(clientDir, "index.html"), HOST_PAGE);
writeFileSync(join(clientDir, "assets", "index-abc123.js"), "export {};");
writeFileSync(join(clientDir, "assets", "font.woff2"), "wOF2");
writeFileSync(join(clientDir, "manifest.webmanifest"), "{}");
writeFileSync(join(clientDir, "icon.svg"), "<svg/>");
writeFileSync(join(fixture, "secret.txt"), "SECRET");

const OBJECT_STORE = "https://uploads.example.test";
const app = testServer({ clientDir, objectStoreOrigins: [OBJECT_STORE] });

beforeEach(() => {
  resetAll();
});

afterAll(() => {
  rmSync(fixture, { recursive: true, force: true });
});

describe("host page", () => {
  // "/index.html" names the host page's own file, and the handler sends it down the host page
  // branch so that it carries the policy too. "/apiary" begins with the letters of "/api" but must
  // count as a client route.
  it.each([
    "/",
    "/lectures/x",
    "/native-login",
    "/index.html",
    "/apiary",
    "/lectures/" + "a".repeat(100) + "/edit",
  ])("serves the host page for %s with the policy header", async (url) => {
    const response = await app.inject({ method: "GET", url: url + "?tab=1" });
    expect(response.statusCode).toBe(200);
    expect(response.payload).toBe(HOST_PAGE);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.headers["content-security-policy"]).toBe(hostPagePolicy(TEST_ORIGIN, [OBJECT_STORE]));
    // This header ends with frame-ancestors, a directive that the result of
    // webContentSecurityPolicy lacks, as the exact string further down shows.
    expect(response.headers["content-security-policy"]).toMatch(/; frame-ancestors 'none'$/);
    expect(response.headers["x-frame-options"]).toBe("DENY");
    // The same request as the client's first GET /me, so the browser hands that one its answer.
    expect(response.headers.link).toBe("</api/me>; rel=preload; as=fetch; crossorigin");
  });

  // With no folder, stat fails with ENOENT and the cache answers null. "/lectures" has no
  // extension, so it gets past the 404 for missing files and reaches the 503.
  it("answers 503 with a hint to build when the client is missing", async () => {
    const unbuilt = testServer({ clientDir: join(fixture, "missing") });
    const response = await unbuilt.inject({ method: "GET", url: "/lectures" });
    expect(response.statusCode).toBe(503);
    expect(response.headers["content-type"]).toMatch(/^text\/plain/);
    expect(response.payload).toContain("npm run build");
  });

  it("answers HEAD like GET, without a body", async () => {
    const response = await app.inject({ method: "HEAD", url: "/lectures" });
    expect(response.statusCode).toBe(200);
    // HEAD reports the uncompressed size, since sendFile hands it the plain body. String length
    // counts characters, which matches the byte count because HOST_PAGE is pure ASCII; an Arabic
    // letter in it would break this check.
    expect(response.headers["content-length"]).toBe(String(HOST_PAGE.length));
    expect(response.headers["content-security-policy"]).toBeDefined();
  });
});

describe("static files", () => {
  // Files under "/assets" may be reused for 31536000 seconds (365 days) without asking again, so
  // changed content there needs a new name. Files elsewhere get no-cache and are revalidated
  // before reuse.
  it.each([
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/font.woff2", "font/woff2", "public, max-age=31536000, immutable"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "no-cache"],
    ["/icon.svg", "image/svg+xml", "no-cache"],
  ])("serves %s as %s with %s", async (url, type, cache) => {
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.headers["cache-control"]).toBe(cache);
    expect(response.headers["content-security-policy"]).toBeUndefined();
    expect(response.headers.link).toBeUndefined();
  });

  // The last segment's extension decides: "/lectures/x.pdf" is a missing file, while "/lectures/x"
  // is a route and gets the host page.
  it.each(["/assets/index-old.js", "/icon-512.png", "/lectures/x.pdf"])(
    "answers a missing file %s with a plain 404, not the host page",
    async (url) => {
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(404);
      expect(response.headers["content-type"]).toMatch(/^text\/plain/);
    },
  );

  // testServer turns test mode on, which is why "/__test/nothing" counts as a server path here and
  // not as a client route.
  it.each(["/api/nothing", "/api", "/__test/nothing"])("answers %s with the JSON 404", async (url) => {
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: NOT_FOUND });
  });
});

describe("path traversal", () => {
  // The attempts fail at different steps of resolveInside. Encoded dots, slashes and backslashes
  // match REFUSED_IN_PATH, in either letter case. A literal "/../" passes that pattern and is
  // caught by the segment check, "%00" decodes to a control character, and the cut-off "%E0%A4%A"
  // makes decodeURIComponent throw.
  const attempts = [
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2E%2E/%2E%2E/secret.txt",
    "/..%5csecret.txt",
    "/..\\secret.txt",
    "/%00/secret.txt",
    "/lectures/..%2F..%2Fsecret.txt",
    "/%E0%A4%A",
  ];

  // inject() normalises its URL the way a browser does, so the raw targets go over a socket.
  let port = 0;
  // Port 0 lets the system pick a free port, so the number can be read only after listen() has
  // finished.
  beforeAll(async () => {
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // Sends `path` as the request target exactly as written. A connection error rejects, so the test
  // fails instead of waiting for its timeout, and a missing status becomes 0, which cannot pass
  // for the expected 400.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest({ host: "127.0.0.1", port, path }, (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on("error", reject);
      request.end();
    });
  }

  it.each(attempts)("refuses %s", async (path) => {
    // The resolver is checked by itself as well as through the server, so a refusal made elsewhere
    // in the server cannot hide a resolver that lets the path through.
    expect(resolveInside(clientDir, path)).toBeNull();
    const response = await rawGet(path);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain("SECRET");
  });

  // Nothing here touches the disk, so the files need not exist. For "//assets/x.js" the "." put in
  // front gives ".//assets/x.js", which stays relative to the folder; without it the path would be
  // absolute and leave the folder. "/" resolves to the folder itself, which is accepted.
  it.each([
    ["/assets/a%20b.js", join("assets", "a b.js")],
    ["/", ""],
    ["//assets/x.js", join("assets", "x.js")],
  ])("resolves %s inside the folder", (url, inside) => {
    expect(resolveInside(clientDir, url)).toBe(join(clientDir, inside));
  });
});

describe("web content-security policy", () => {
  it("fills in the service origin and the object store hosts", () => {
    expect(
      webContentSecurityPolicy("https://virel.example", [
        "https://a.test",
        "https://b.test",
        "https://a.test",
      ]),
    ).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "font-src 'self'; img-src 'self' data: blob: https://virel.example; " +
        "media-src 'self' blob: https://virel.example https://a.test https://b.test; " +
        "connect-src 'self' https://virel.example https://a.test https://b.test; " +
        "worker-src 'self' blob:; object-src 'none'; base-uri 'self'; form-action 'self'",
    );
  });

  // The first value shows why origins are checked: its semicolon would end the directive and start
  // a new script-src in the header.
  it.each(["https://a.test; script-src *", "*", "https://a.test/path", "ftp://a.test", "a.test"])(
    "refuses %s as an origin",
    (origin) => {
      expect(() => webContentSecurityPolicy(TEST_ORIGIN, [origin])).toThrow(/Not an origin/);
    },
  );
});

describe("compression", () => {
  const served = testServer({ clientDir });
  // A font's type does not match COMPRESSIBLE, so it goes out as it is, with no encoding header.
  // The other two are gzipped although "br" comes first in the request.
  it.each([
    ["/assets/index-abc123.js", "gzip", "export {};"],
    ["/lectures", "gzip", HOST_PAGE],
    ["/assets/font.woff2", undefined, "wOF2"],
  ])("%s is sent with encoding %s when gzip is accepted", async (url, encoding, body) => {
    const response = await served.inject({ method: "GET", url, headers: { "accept-encoding": "br, gzip" } });
    expect(response.headers["content-encoding"]).toBe(encoding);
    // rawPayload holds the bytes as sent; payload is a decoded string and would corrupt gzip data.
    const bytes = encoding ? gunzipSync(response.rawPayload) : response.rawPayload;
    expect(bytes.toString()).toBe(body);
  });

  it("sends plain bytes to a client that accepts no gzip", async () => {
    const response = await served.inject({ method: "GET", url: "/assets/index-abc123.js" });
    expect(response.headers["content-encoding"]).toBeUndefined();
    // Vary is needed on the plain answer too, so that a cache keeps it apart from the gzip form.
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(response.payload).toBe("export {};");
  });
});

describe("over-long paths", () => {
  const served = testServer({ clientDir });
  // A 303-character name, or a 6000-character path of short segments, exceeds the usual Linux
  // limits of 255 and 4096 bytes. stat then fails with ENAMETOOLONG, which isMiss treats like a
  // missing file; otherwise the error would be rethrown. From there the extension rule applies:
  // ".js" and ".png" give 404, the rest the host page.
  it.each([
    ["a file name longer than the file system takes", "/assets/" + "a".repeat(300) + ".js", 404, "Not found"],
    ["a route segment of that length", "/lectures/" + "a".repeat(300), 200, HOST_PAGE],
    ["a path longer than the file system takes", "/x".repeat(3000), 200, HOST_PAGE],
    ["a long path ending in a file name", "/x".repeat(3000) + "/y.png", 404, "Not found"],
  ])("answer %s as a miss", async (_name, url, status, body) => {
    const response = await served.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.payload).toBe(body);
  });
});
