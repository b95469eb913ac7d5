/*
 * Checks what the Android package address answers when the server also has a built client to fall
 * back on. The server gets a temporary folder with a marked host page; the tests then request the
 * address and look at the status, the headers and the text in both languages. The folder is
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { testServer } from "../../testing/helpers.ts";

// A built client is present, so a miss here would be answered with its host page.
const clientDir = mkdtempSync(join(tmpdir(), "virel-downloads-"));
// The title is the marker: finding it in an answer means the request fell through to the client's
// page.
writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Virel host page</title>");
const app = testServer({ clientDir });

beforeEach(() => {
  resetAll();
});

afterAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
});

describe("the Android package address", () => {
  it.each([
    ["GET", "/downloads/Virel-Android-experimental.apk?v=0.7.3"],
    ["GET", "/downloads/Virel-Android-experimental.apk"],
    ["HEAD", "/downloads/Virel-Android-experimental.apk?v=0.7.3"],
  ] as const)("answers %s %s with a 404 page, never the host page", async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(response.headers["content-security-policy"]).toContain("default-src 'none'");
    // A HEAD answer carries no body, so looking for the marker proves something only for GET.
    if (method === "GET") expect(response.body).not.toContain("Virel host page");
  });

  it("says in both languages that no package exists yet", async () => {
    const { body } = await app.inject({ method: "GET", url: "/downloads/Virel-Android-experimental.apk" });
    expect(body).toContain('<html lang="ar" dir="rtl">');
    expect(body).toContain("ملف APK التجريبي غير متاح بعد");
    expect(body).toContain('<section lang="en" dir="ltr">');
    expect(body).toContain("The experimental APK is not available yet");
  });
});
