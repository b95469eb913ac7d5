/*
 * Exercises the checks that stand between a client and the routes: refused cross-site writes,
 * reply headers, answers to unparsable requests and the connection cap. Most cases are injected
 * into one app built when the module loads; the parser and cap tests listen on real sockets,
 * because injection goes past Node's HTTP parser and connection limit. State is reset before each
 * test, while the temporary client directory lives until the last one, since the other servers and
 * the descriptor-limit cases use it too.
 */
import { connect, type AddressInfo, type Socket } from "node:net";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "./areas.ts";
import { CHECK_FIELDS } from "./http/messages.ts";
import { connectionCap } from "./http/limits.ts";
import {
  APP_ORIGIN,
  SIGNED_OUT_WRITE,
  signIn,
  TEST_ORIGIN,
  testServer,
  type TestClient,
} from "./testing/helpers.ts";

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side never share the page or
 * the limits file written here later.
 */
const clientDir = mkdtempSync(join(tmpdir(), "virel-hardening-"));
const HOST_PAGE = "<!doctype html><title>Virel</title>";
writeFileSync(join(clientDir, "index.html"), HOST_PAGE);
const app = testServer({ clientDir });

beforeEach(() => {
  resetAll();
});

afterAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
});

describe("writes another site could make", () => {
  // Each case is a write a page elsewhere could send on the victim's cookie, or one that slips a
  // check by the form of its target; none may reach the route.
  type Write = (client: TestClient) => { url: string; headers: Record<string, string>; payload?: string };
  // The given headers are spread last, so a case can override a default one. A case without a
  // payload gets an empty JSON object in the test, which leaves the origin as its only fault.
  const demo = (headers: Record<string, string>, payload?: string) => () => ({
    url: "/api/auth/demo",
    headers: { ...SIGNED_OUT_WRITE, ...headers },
    payload,
  });
  // 403 stands for the CSRF or origin check, 415 for the body-type check, which
  // registerWriteChecks reaches only once the origin has passed.
  const cases: [string, Write, number][] = [
    [
      "a sign-out without the CSRF header",
      (client) => ({ url: "/api/auth/logout", headers: client.session }),
      403,
    ],
    ["a demo space without the CSRF header", () => ({ url: "/api/auth/demo", headers: {} }), 403],
    ["a percent-encoded target", (client) => ({ url: "/%61pi/auth/logout", headers: client.session }), 403],
    [
      "an absolute-form target",
      (client) => ({ url: "http://localhost:4173/api/auth/logout", headers: client.session }),
      403,
    ],
    ["a text/plain form", demo({ "content-type": "text/plain" }, "a=b"), 415],
    ["a url-encoded form", demo({ "content-type": "application/x-www-form-urlencoded" }, "a=b"), 415],
    ["a multipart form", demo({ "content-type": "multipart/form-data; boundary=x" }, "--x--"), 415],
    ["a write from a foreign origin", demo({ origin: "https://evil.test" }), 403],
    ["a write from an opaque origin", demo({ origin: "null" }), 403],
  ];

  it.each(cases)("refuses %s", async (_name, write, status) => {
    const client = await signIn(app);
    const { url, headers, payload } = write(client);
    const response = await app.inject({ method: "POST", url, headers, payload: payload ?? {} });
    expect(response.statusCode).toBe(status);
    // Encoded and absolute targets must be recognised as API requests too, so their refusal is
    // JSON like the others.
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    // The victim's session is still there, and still theirs.
    const me = await app.inject({ method: "GET", url: "/api/me", headers: client.session });
    // A sign-out that got through would turn this into a 401; the id below also catches a session
    // that now belongs to someone else.
    expect(me.statusCode).toBe(200);
    expect(me.json<{ user: { id: string } }>().user.id).toBe("u-student");
  });

  it.each([
    ["the service's own origin", { origin: TEST_ORIGIN }],
    ["no origin", {}],
  ])("takes a JSON write from %s", async (_name, headers) => {
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: { ...SIGNED_OUT_WRITE, ...headers },
      payload: {},
    });
    expect(response.statusCode).toBe(200);
  });

  it("takes the Android app's cross-origin, cookie-less writes", async () => {
    const client = await signIn(app, "student@virel.test", { native: true });
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/logout",
      headers: { ...client.writes, origin: APP_ORIGIN },
      payload: {},
    });
    expect(response.statusCode).toBe(200);
    // registerCors echoes the origin only when it is on its list; without this header the web view
    // could not read the reply.
    expect(response.headers["access-control-allow-origin"]).toBe(APP_ORIGIN);
  });
});

describe("headers of every reply", () => {
  // "%61" is an encoded "a", so "/%61pi/config" has to count as "/api/config" and stay uncached.
  // No status is asserted: refusals and unknown routes need these headers as much as successes do.
  it.each([
    ["GET", "/api/me", "no-store"],
    ["GET", "/api/nothing", "no-store"],
    ["GET", "/%61pi/config", "no-store"],
    ["POST", "/api/auth/logout", "no-store"],
    ["GET", "/lectures", "no-cache"],
  ] as const)("%s %s says nosniff and Cache-Control %s", async (method, url, cache) => {
    const response = await app.inject({
      method,
      url,
      headers: method === "POST" ? SIGNED_OUT_WRITE : {},
      payload: method === "POST" ? {} : undefined,
    });
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["cache-control"]).toBe(cache);
  });
});

describe("requests the parser refuses", () => {
  const server = testServer({ clientDir });
  let port = 0;
  beforeAll(async () => {
    await server.listen({ port: 0, host: "127.0.0.1" });
    // Port 0 asks the system for a free port, so the number is known only after listening.
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  // Writes the text untouched, half-closes, and resolves with everything received once the
  // connection closes. It therefore relies on the server closing, as answerClientError does after
  // its reply.
  function raw(text: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1");
      let answer = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (answer += chunk));
      socket.on("close", () => resolve(answer));
      socket.on("error", reject);
      socket.end(text);
    });
  }

  // Node's default header limit is 16 KiB, so 20,000 characters overflow it and give 431; the
  // other two cases fall through to 400.
  it.each([
    ["an unknown method", "BREW /api/me HTTP/1.1\r\nHost: localhost\r\n\r\n", 400],
    [
      "conflicting lengths",
      "POST /api/me HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab",
      400,
    ],
    [
      "oversized headers",
      `GET /api/me HTTP/1.1\r\nHost: localhost\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])("answers %s in the service's form, in Arabic", async (_name, request, status) => {
    const answer = await raw(request);
    expect(answer.split("\r\n")[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? "Request Header Fields Too Large" : "Bad Request"}`,
    );
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    // The 4 skips the blank line that ends the headers; JSON.parse would throw on anything
    // trailing the body.
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({
      error: CHECK_FIELDS,
      code: "invalid_request",
    });
  });
});

describe("connections", () => {
  it("bounds how long a client may take and how many connect at once", () => {
    expect(app.server.headersTimeout).toBeLessThanOrEqual(10_000);
    expect(app.server.requestTimeout).toBeGreaterThanOrEqual(120_000);
    // Node reads a timeout of 0 as no timeout, so zero must fail here.
    expect(app.server.timeout).toBeGreaterThan(0);
    expect(app.server.maxConnections).toBeGreaterThan(0);
    expect(app.server.maxConnections).toBe(connectionCap());
  });

  it("turns away connections past the cap and takes new ones once others close", async () => {
    const capped = testServer({ clientDir, maxConnections: 2 });
    await capped.listen({ port: 0, host: "127.0.0.1" });
    const { port } = capped.server.address() as AddressInfo;
    // Resolves when the TCP handshake completes, which happens even for a connection the server
    // then drops. The empty error handler keeps a reset from being thrown as an uncaught
    // exception.
    const open = (): Promise<Socket> =>
      new Promise((resolve) => {
        const socket = connect(port, "127.0.0.1", () => resolve(socket));
        socket.on("error", () => undefined);
      });
    const closed = (socket: Socket) => new Promise((resolve) => socket.once("close", resolve));
    try {
      // Two clients that send a byte and no more hold the two places.
      const slow = [await open(), await open()];
      for (const socket of slow) socket.write("G");
      // Gives the server time to accept and count both clients before the third arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const third = await open();
      third.write("GET /api/config HTTP/1.1\r\nHost: localhost\r\n\r\n");
      await closed(third);
      slow[0]!.destroy();
      // destroy() emits "close" on a later tick, so a listener added right after it still hears
      // it.
      await closed(slow[0]!);
      // The server needs a moment to notice the closed socket and free its place.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const answer = await new Promise<string>((resolve) => {
        const socket = connect(port, "127.0.0.1");
        let text = "";
        socket.setEncoding("utf8").on("data", (chunk: string) => (text += chunk));
        socket.on("close", () => resolve(text));
        // "Connection: close" makes the server hang up after answering, which is what resolves the
        // promise.
        socket.end("GET /api/config HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n");
      });
      expect(answer.split("\r\n")[0]).toBe("HTTP/1.1 200 OK");
      slow[1]!.destroy();
    } finally {
      await capped.close();
    }
  });

  // The soft limit less 256 spare descriptors, at most 4096: 20000 leaves 19744 and is cut to
  // 4096, 1024 leaves 768 whatever the hard limit says, and unlimited counts as infinity.
  it.each([
    ["Max open files            20000                20000                files", 4096],
    ["Max open files            1024                 4096                 files", 768],
    ["Max open files            unlimited            unlimited            files", 4096],
  ])("keeps the cap below the descriptor limit: %s", (line, cap) => {
    const file = join(clientDir, "limits");
    writeFileSync(
      file,
      `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
    );
    expect(connectionCap(file)).toBe(cap);
  });
});
