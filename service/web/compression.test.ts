import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as zlib from "node:zlib";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../areas.ts";
import { testServer } from "../testing/helpers.ts";

// Every way of compressing is counted, so a compression in the request path cannot hide.
vi.mock("node:zlib", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:zlib")>();
  return { ...real, gzip: vi.fn(real.gzip), gzipSync: vi.fn(real.gzipSync) };
});

const fixture = mkdtempSync(join(tmpdir(), "virel-gzip-"));
const script = join(fixture, "assets", "index.js");
writeFileSync(join(fixture, "index.html"), "<!doctype html><title>Virel</title>");
mkdirSync(join(fixture, "assets"));
writeFileSync(script, "export const a = 1;");
const app = testServer({ clientDir: fixture });
const GZIP = { "accept-encoding": "gzip" };

function compressions(): number {
  return vi.mocked(zlib.gzip).mock.calls.length + vi.mocked(zlib.gzipSync).mock.calls.length;
}

beforeEach(() => {
  resetAll();
  vi.mocked(zlib.gzip).mockClear();
  vi.mocked(zlib.gzipSync).mockClear();
});

afterAll(() => {
  rmSync(fixture, { recursive: true, force: true });
});

describe("compression of the client's files", () => {
  it("compresses a file once, whatever the number of requests, and never for HEAD", async () => {
    const head = await app.inject({ method: "HEAD", url: "/assets/index.js", headers: GZIP });
    expect(head.statusCode).toBe(200);
    expect(compressions()).toBe(0);
    for (let i = 0; i < 5; i++) {
      const response = await app.inject({ method: "GET", url: "/assets/index.js", headers: GZIP });
      expect(zlib.gunzipSync(response.rawPayload).toString()).toBe("export const a = 1;");
    }
    expect(compressions()).toBe(1);
  });

  it("serves a rebuilt file at once, compressed afresh", async () => {
    await app.inject({ method: "GET", url: "/assets/index.js", headers: GZIP });
    writeFileSync(script, "export const a = 2; // rebuilt");
    // Some file systems keep the time to the second: the new version must differ all the same.
    utimesSync(script, new Date(), new Date(Date.now() + 5_000));
    const response = await app.inject({ method: "GET", url: "/assets/index.js", headers: GZIP });
    expect(zlib.gunzipSync(response.rawPayload).toString()).toBe("export const a = 2; // rebuilt");
    const plain = await app.inject({ method: "GET", url: "/assets/index.js" });
    expect(plain.payload).toBe("export const a = 2; // rebuilt");
  });
});
