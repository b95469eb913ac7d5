/*
 * Drives the media routes through a test server: issuing tokens, opening a study file by token or
 * by session, byte ranges, the data export and the download header. Most cases sign a seeded user
 * in, ask for a token or send the session's headers, then check the status together with the error
 * text or the bytes. The student owns the PDF used throughout, while the doctor stands for a user
 * who may not see it. State is reset before each case and the real clock restored after it, so the
 * cases don't depend on their order.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, NOT_FOUND, SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { attachment, MEDIA_TOKEN_MS } from "./media.ts";
import { MEDIA_NOT_YOURS } from "./messages.ts";

const app = testServer();
const FILE = "/api/documents/doc-cardiology-summary/file";
/**
 * Responses are compared with these bytes in full, so the seed file must stay the one the service
 * serves for this document.
 */
const PDF = readFileSync(new URL("../seed/files/cardiology-summary.pdf", import.meta.url));

beforeEach(() => {
  resetAll();
});

// The expiry case freezes Date. Left in place, that moved clock would also time the sessions and
// tokens of later cases.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes any value as the path, so a case can send a number, and returns the raw response so
 * refusals can be examined too.
 */
async function mediaToken(client: TestClient, path: unknown = FILE) {
  return app.inject({
    method: "POST",
    url: "/api/native/media-access",
    headers: client.writes,
    payload: { path },
  });
}

/**
 * Checks the status before reading the token; a refused request then fails here and not later as a
 * puzzling 401 on the file.
 */
async function tokenFor(client: TestClient, path: string = FILE): Promise<string> {
  const response = await mediaToken(client, path);
  expect(response.statusCode).toBe(200);
  return response.json<{ token: string }>().token;
}

describe("POST /api/native/media-access", () => {
  it("issues a short-lived token for a file the user may open", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    // The service reads its own clock between this moment and the last expectation, so the expiry
    // must lie between the two readings plus the token's lifetime. That tests it without a fake
    // clock.
    const before = Date.now();
    const response = await mediaToken(student);
    expect(response.statusCode).toBe(200);
    const { token, expires } = response.json<{ token: string; expires: number }>();
    // 32 random bytes written in hex make 64 digits.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(expires).toBeGreaterThanOrEqual(before + MEDIA_TOKEN_MS);
    expect(expires).toBeLessThanOrEqual(Date.now() + MEDIA_TOKEN_MS);
  });

  // The 400 rows fail on the form of the path: mediaKey has no key for them, or the value is not
  // text. The 404 rows have a well-formed key that nobody grants. For the lecture, documentRule
  // returns null because the key is not a document's, and a key that no rule claims ends as false
  // in mayOpen.
  it.each([
    ["a path with a query", `${FILE}?download=1`, 400, CHECK_FIELDS],
    ["a path that is no protected file", "/api/me/data/export", 400, CHECK_FIELDS],
    ["an escaped path", "/api/documents/doc%2Fx/file", 400, CHECK_FIELDS],
    ["a path that is no text", 42, 400, CHECK_FIELDS],
    ["an unknown document", "/api/documents/doc-nothing/file", 404, NOT_FOUND],
    ["a lecture nobody serves yet", "/api/lectures/lec-1/stream", 404, NOT_FOUND],
  ])("refuses %s", async (_case, path, status, error) => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const response = await mediaToken(student, path);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ error: string }>().error).toBe(error);
  });

  it("gives no token for another user's file, and none without a session", async () => {
    const doctor = await signIn(app, "doctor@virel.test", { native: true });
    // The key is valid, but ownedFile finds nothing for the doctor, so the refusal comes while
    // issuing and no token exists to misuse.
    expect((await mediaToken(doctor)).statusCode).toBe(404);
    const anonymous = await app.inject({
      method: "POST",
      url: "/api/native/media-access",
      headers: SIGNED_OUT_WRITE,
      payload: { path: FILE },
    });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json<{ error: string }>().error).toBe(SIGN_IN_TO_CONTINUE);
  });
});

describe("opening a protected file with a media token", () => {
  it("serves the file to a request that carries nothing but the token", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const token = await tokenFor(student);
    // No headers are sent. The user comes from the stored grant, and the route then looks the file
    // up as that user's.
    const response = await app.inject({ method: "GET", url: `${FILE}?media_token=${token}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
    expect(response.rawPayload.equals(PDF)).toBe(true);
  });

  it("refuses a token issued for another file with 403", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    // Tokens are bound to their key: a token for one file opens no other, not even a forged twin.
    const token = await tokenFor(student);
    // The key is compared before the document is looked up, so the answer is 403 even if no such
    // document exists.
    const response = await app.inject({
      method: "GET",
      url: `/api/documents/doc-other/file?media_token=${token}`,
    });
    expect(response.statusCode).toBe(403);
    expect(response.json<{ error: string }>().error).toBe(MEDIA_NOT_YOURS);
  });

  // The second row puts media_token in the query twice, which parses to a list. mediaTokenOf turns
  // that into null, not undefined, so the request is refused as a bad token instead of falling
  // back to the session.
  it.each([
    ["an unknown token", () => "f".repeat(64)],
    ["a repeated token", () => "a&media_token=b"],
  ])("answers %s with 401", async (_case, token) => {
    await signIn(app, "student@virel.test", { native: true });
    const response = await app.inject({ method: "GET", url: `${FILE}?media_token=${token()}` });
    expect(response.statusCode).toBe(401);
    expect(response.json<{ error: string }>().error).toBe(SIGN_IN_TO_CONTINUE);
  });

  it("stops honouring a token once it expired", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const token = await tokenFor(student);
    // Read after the token arrived, so the true expiry is at this time plus the lifetime or
    // slightly earlier. The 1000 ms margin below absorbs that gap.
    const issued = Date.now();
    // Only Date is faked; timers keep running, so a request that waits on one can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(issued + MEDIA_TOKEN_MS - 1000);
    expect((await app.inject({ method: "GET", url: `${FILE}?media_token=${token}` })).statusCode).toBe(200);
    // A grant is dead as soon as its expiry is less than or equal to now, so one millisecond past
    // the lifetime is certainly too late.
    vi.setSystemTime(issued + MEDIA_TOKEN_MS + 1);
    expect((await app.inject({ method: "GET", url: `${FILE}?media_token=${token}` })).statusCode).toBe(401);
  });

  // The endings are functions because they must run after the token was issued, not while the
  // table is being built.
  it.each([
    ["the session ends", () => app.inject({ method: "POST", url: "/__test/end-session", payload: {} })],
    ["the stand-in is reset", () => app.inject({ method: "POST", url: "/__test/reset" })],
  ])("stops honouring a token when %s", async (_case, end) => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const token = await tokenFor(student);
    await end();
    expect((await app.inject({ method: "GET", url: `${FILE}?media_token=${token}` })).statusCode).toBe(401);
  });
});

describe("GET /api/documents/<id>/file", () => {
  it("serves the owner's file with the browser session, as a download only with download=1", async () => {
    const student = await signIn(app);
    const inline = await app.inject({ method: "GET", url: FILE, headers: student.session });
    expect(inline.statusCode).toBe(200);
    // The disposition header is set just for download=1; without it the browser is free to show
    // the PDF in place.
    expect(inline.headers["content-disposition"]).toBeUndefined();
    expect(inline.headers["accept-ranges"]).toBe("bytes");
    expect(inline.rawPayload.equals(PDF)).toBe(true);

    const download = await app.inject({ method: "GET", url: `${FILE}?download=1`, headers: student.session });
    expect(download.statusCode).toBe(200);
    // Built with the same helper the route uses, so this checks the file's name; the exact header
    // format is pinned down by the last group.
    expect(download.headers["content-disposition"]).toBe(attachment("ملخص القلب: الأصوات والنفخات.pdf"));
    expect(download.rawPayload.equals(PDF)).toBe(true);
  });

  it("serves the Android app's bearer session too", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const response = await app.inject({ method: "GET", url: `${FILE}?download=1`, headers: student.session });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(PDF)).toBe(true);
  });

  it("answers another user's file like a missing one, and a visitor with 401", async () => {
    const doctor = await signIn(app, "doctor@virel.test");
    const foreign = await app.inject({ method: "GET", url: FILE, headers: doctor.session });
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json<{ error: string }>().error).toBe(NOT_FOUND);
    // With neither token nor session, mediaViewer leaves the answer to requireUser, before any
    // file is looked up.
    expect((await app.inject({ method: "GET", url: FILE })).statusCode).toBe(401);
  });

  // SIZE, LAST and FROM5 are filled in from the real file. With 1000 bytes, "bytes=-5" would give
  // "bytes 995-999/1000", and "bytes=0-999999" would be cut to "bytes 0-999/1000". The last two
  // columns are subarray arguments, whose end is exclusive: range 0-9 is subarray(0, 10). The seed
  // PDF must be longer than 10 bytes and no longer than 999999, or the expected answers change.
  it.each([
    ["bytes=0-9", 206, "bytes 0-9/SIZE", 0, 10],
    ["bytes=10-", 206, "bytes 10-LAST/SIZE", 10, undefined],
    ["bytes=-5", 206, "bytes FROM5-LAST/SIZE", -5, undefined],
    ["bytes=0-999999", 206, "bytes 0-LAST/SIZE", 0, undefined],
    ["bytes=999999-", 416, "bytes */SIZE", null, null],
  ])("answers the range %s", async (range, status, contentRange, start, end) => {
    const student = await signIn(app);
    const response = await app.inject({ method: "GET", url: FILE, headers: { ...student.session, range } });
    const size = PDF.length;
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-range"]).toBe(
      contentRange
        .replace("SIZE", String(size))
        .replace("LAST", String(size - 1))
        .replace("FROM5", String(size - 5)),
    );
    // The 416 row has null here because it has no slice of the file to compare.
    if (start !== null) expect(response.rawPayload.equals(PDF.subarray(start, end))).toBe(true);
  });
});

describe("GET /api/me/data/export", () => {
  it("hands the signed-in user their data as a JSON file, without any password material", async () => {
    const student = await signIn(app);
    const response = await app.inject({
      method: "GET",
      url: "/api/me/data/export",
      headers: student.session,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-disposition"]).toBe(attachment("Virel-export.json"));
    const data = response.json<{ account: Record<string, unknown>; documents: { id: string }[] }>();
    expect(data.account.email).toBe("student@virel.test");
    expect(data.documents.map((document) => document.id)).toEqual([
      "doc-cardiology-summary",
      "doc-heart-sounds-notes",
    ]);
    // Searches the whole body without regard to case, so a key, a document name or any other value
    // containing one of these words fails it.
    expect(response.body).not.toMatch(/password|salt|hash/i);
  });

  it("answers a visitor with 401", async () => {
    expect((await app.inject({ method: "GET", url: "/api/me/data/export" })).statusCode).toBe(401);
  });
});

describe("attachment", () => {
  // Each Arabic letter becomes one underscore in the plain name but two percent-encoded bytes in
  // the UTF-8 name. In the last row the quote, backslash and percent sign are replaced in the
  // plain name while the apostrophe stays. The encoded name must escape the apostrophe as %27,
  // since apostrophes delimit that form and encodeURIComponent leaves them alone.
  it.each([
    ["Virel-export.json", `attachment; filename="Virel-export.json"; filename*=UTF-8''Virel-export.json`],
    ["ملف.pdf", `attachment; filename="___.pdf"; filename*=UTF-8''%D9%85%D9%84%D9%81.pdf`],
    [`a"b\\c%d'e.pdf`, `attachment; filename="a_b_c_d'e.pdf"; filename*=UTF-8''a%22b%5Cc%25d%27e.pdf`],
  ])("names %s safely in both forms", (name, header) => {
    expect(attachment(name)).toBe(header);
  });
});
