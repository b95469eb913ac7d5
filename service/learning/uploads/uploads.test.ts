/*
 * Exercises the lecture upload routes end to end: requests to the service go through `app.inject`,
 * while part bytes go by real `fetch` to an object store listening on a loopback port. Both halves
 * live in this process and share one signing key, so an address the service hands out is checked
 * by the store with the same HMAC. Before each test the state is reset, the store reconnected, a
 * teacher signed in and the part and chunk sizes made tiny. From there a test opens a session,
 * sends parts or chunks, completes it with the lecture details and reads the result back as a
 * lecture. The last groups cover editing a lecture and preparing an uploaded video's adaptive
 * version, which runs only where ffmpeg is found.
 */
import { randomBytes } from "node:crypto";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ffmpegPath } from "../../../scripts/lectureMedia.mjs";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { LECTURE_CHANGED } from "../lectures/messages.ts";
import { startObjectStore, type RunningStore } from "./objectStore.ts";
import {
  CHUNK_DIFFERS,
  CHUNK_SIZE_WRONG,
  FILE_INCOMPLETE,
  ONLY_STAFF_UPLOAD,
  PENDING_UPLOADS,
  STORAGE_LIMIT,
  UNSUPPORTED_FILE,
  UPLOAD_DONE,
  UPLOAD_EXPIRED,
  UPLOAD_INCOMPLETE,
} from "./messages.ts";
import { connectObjectStore } from "./uploads.ts";

/**
 * Must be the same buffer for the store and for `connectObjectStore`; with two different keys
 * every signed PUT would be answered 403.
 */
const KEY = randomBytes(32);
const app = testServer();
/**
 * The only origin the store is started with, so a PUT naming another one is refused before its
 * signature is looked at.
 */
const APP_ORIGIN = app.virel.origin;
let store: RunningStore;

// Port 0 lets the system pick a free port, and `store.url` then carries the real one. One store
// serves all the tests here.
beforeAll(async () => {
  store = await startObjectStore({ port: 0, host: "127.0.0.1", key: KEY, appOrigins: [APP_ORIGIN] });
});
afterAll(async () => {
  // Disconnects first, so the service stops handing out addresses for a listener that is about to
  // close.
  connectObjectStore(null);
  await store.close();
});

let teacher: TestClient;
// Some tests disconnect the store or change the upload settings, so the connection and the sizes
// are set again each time rather than once.
beforeEach(async () => {
  resetAll();
  connectObjectStore({ origin: store.url, key: KEY });
  teacher = await signIn(app, "doctor@virel.test");
  // Small sizes let a few kilobytes span several pieces: 2500 bytes make parts of 1024, 1024 and
  // 452, and 1200 bytes make chunks of 512, 512 and 176.
  await control("/__test/uploads/settings", { partSize: 1024, chunkSize: 512 });
});

/**
 * The response body is passed as the assertion message, so a refused setting shows its reason at
 * once.
 */
async function control(url: string, payload: object) {
  const response = await app.inject({ method: "POST", url, payload });
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * Returns the response unchecked, since many tests expect a refusal. An empty `url` is the route
 * that opens an upload.
 */
function post(client: TestClient, url: string, payload: object = {}) {
  return app.inject({ method: "POST", url: `/api/lectures/uploads${url}`, headers: client.writes, payload });
}

function putChunk(client: TestClient, id: string, index: number, bytes: Buffer) {
  return app.inject({
    method: "PUT",
    url: `/api/lectures/uploads/${id}/chunks/${index}`,
    headers: { ...client.writes, "content-type": "application/octet-stream" },
    payload: bytes,
  });
}

/**
 * Both sizes come back whatever the mode: `partSize` cuts the file on the direct path ("r2"),
 * `chunkSize` on the path through the service ("chunks").
 */
interface Session {
  id: string;
  mode: string;
  partSize: number;
  chunkSize: number;
}

/**
 * For uploads that must open; a test of a refusal calls `post` itself, because this fails on
 * anything but 200.
 */
async function open(client: TestClient, name: string, size: number): Promise<Session> {
  const response = await post(client, "", { name, size });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Session>();
}

/**
 * Valid for completing an upload and for a PATCH alike, and spread into expectations to show the
 * fields are stored unchanged. The chapters start at rising times, as a completion requires.
 */
const DETAILS = {
  title: "Heart sounds",
  description: "",
  lecturer: "Dr. Ahmed",
  subject: "",
  topicId: "",
  chapters: [
    { title: "Intro", at: 0 },
    { title: "Murmurs", at: 330 },
  ],
};

/** Sends `bytes` on the direct path as the client does: address, PUT, ETag back. */
async function sendDirect(session: Session, bytes: Buffer) {
  // With 2500 bytes and parts of 1024 the starts are 0, 1024 and 2048; index 3 would start at
  // 3072, so the loop ends. `subarray` stops at the end of the buffer, which leaves 452 bytes for
  // the last part.
  for (let index = 0; index * session.partSize < bytes.length; index++) {
    const address = await post(teacher, `/${session.id}/parts/${index}/url`);
    const { url } = address.json<{ url: string }>();
    // No session headers go along: the store answers 403 to any PUT that carries a cookie or an
    // Authorization header.
    const put = await fetch(url, {
      method: "PUT",
      body: bytes.subarray(index * session.partSize, (index + 1) * session.partSize),
    });
    expect(put.status).toBe(200);
    // Has to follow the PUT, because a part the store has not received is refused. The ETag is
    // handed back exactly as sent, quotes included.
    const done = await post(teacher, `/${session.id}/parts/${index}/complete`, {
      etag: put.headers.get("etag"),
    });
    expect(done.statusCode, done.body).toBe(200);
  }
}

/**
 * Asserts 200, so a test that expects a lecture to be hidden must make the request itself.
 */
async function lecture(client: TestClient, id: string) {
  const response = await app.inject({ method: "GET", url: `/api/lectures/${id}`, headers: client.session });
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Record<string, unknown>>();
}

describe("opening an upload", () => {
  it("gives staff a direct session with safe ids, and a chunk session when no store is reachable", async () => {
    // The id goes into the part address unescaped, and `PART_PATH` accepts just these characters,
    // up to 100 of them.
    const direct = await open(teacher, "heart.mp4", 3000);
    expect(direct.id).toMatch(/^[A-Za-z0-9_-]{10,100}$/);
    expect(direct).toEqual({
      id: direct.id,
      mode: "r2",
      partSize: 1024,
      chunkSize: 512,
    });
    // With no store connected the service offers chunks straight away instead of failing.
    connectObjectStore(null);
    expect((await open(teacher, "voice.mp3", 10)).mode).toBe("chunks");
  });

  // The two large sizes sit on either side of a limit: exactly 20 GiB passes the field check and
  // is then refused for the account's share (403), while one byte more already fails the field
  // check (400). The name "mp4" has no dot, so it counts as having no extension.
  it.each([
    ["a student", "student@virel.test", { name: "a.mp4", size: 10 }, 403, ONLY_STAFF_UPLOAD],
    [
      "a file kind the service does not play",
      "doctor@virel.test",
      { name: "notes.pdf", size: 10 },
      400,
      UNSUPPORTED_FILE,
    ],
    ["no extension", "doctor@virel.test", { name: "mp4", size: 10 }, 400, UNSUPPORTED_FILE],
    [
      "more than the account's share",
      "doctor@virel.test",
      { name: "a.mp4", size: 20 * 1024 ** 3 },
      403,
      STORAGE_LIMIT,
    ],
    [
      "a size past 20 GiB",
      "doctor@virel.test",
      { name: "a.mp4", size: 20 * 1024 ** 3 + 1 },
      400,
      CHECK_FIELDS,
    ],
    ["an empty file", "doctor@virel.test", { name: "a.mp4", size: 0 }, 400, CHECK_FIELDS],
    ["no name", "doctor@virel.test", { size: 10 }, 400, CHECK_FIELDS],
  ])("refuses %s", async (_case, email, body, status, error) => {
    const response = await post(await signIn(app, email), "", body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error });
  });

  // Three open sessions are allowed. Cancelling one frees its place, which the final `open` proves
  // by asserting 200.
  it("refuses a fourth open upload until one ends", async () => {
    const sessions = [
      await open(teacher, "a.mp4", 10),
      await open(teacher, "b.mp4", 10),
      await open(teacher, "c.mp4", 10),
    ];
    const fourth = await post(teacher, "", { name: "d.mp4", size: 10 });
    expect(fourth.statusCode).toBe(409);
    expect(fourth.json()).toMatchObject({ error: PENDING_UPLOADS });
    const cancelled = await app.inject({
      method: "DELETE",
      url: `/api/lectures/uploads/${sessions[0]!.id}`,
      headers: teacher.writes,
    });
    expect(cancelled.statusCode).toBe(200);
    await open(teacher, "d.mp4", 10);
  });
});

describe("the direct path through the object store", () => {
  it("turns parts written to the store into a draft lecture of the uploader", async () => {
    // Two full parts and a short one, so the comparison of the streamed bytes further down also
    // covers the uneven last part.
    const bytes = randomBytes(2500);
    const session = await open(teacher, "heart.webm", bytes.length);
    await sendDirect(session, bytes);
    const done = await post(teacher, `/${session.id}/complete`, DETAILS);
    expect(done.statusCode, done.body).toBe(200);
    const { id } = done.json<{ id: string }>();
    expect(await lecture(teacher, id)).toMatchObject({
      ...DETAILS,
      type: "video",
      status: "draft",
      size: 2500,
      authorId: teacher.info.user.id,
      version: 1,
    });
    const stream = await app.inject({
      method: "GET",
      url: `/api/lectures/${id}/stream`,
      headers: teacher.session,
    });
    // Comparing whole contents catches parts joined in the wrong order, which the size alone would
    // not.
    expect(stream.rawPayload.equals(bytes)).toBe(true);
    // A finished session is remembered, so a repeated completion gets 409 and does not make a
    // second lecture.
    const again = await post(teacher, `/${session.id}/complete`, DETAILS);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ error: UPLOAD_DONE });
    // A student sees no draft.
    const student = await signIn(app);
    expect(
      (await app.inject({ method: "GET", url: `/api/lectures/${id}`, headers: student.session })).statusCode,
    ).toBe(404);
  });

  it("answers the app's origin across origins and exposes the ETag, unless told to hide it", async () => {
    const session = await open(teacher, "a.mp4", 10);
    const { url } = (await post(teacher, `/${session.id}/parts/0/url`)).json<{ url: string }>();
    // The store answers OPTIONS before it checks the signature, and only needs the origin to be
    // the app's.
    const preflight = await fetch(url, {
      method: "OPTIONS",
      headers: { "Origin": APP_ORIGIN, "Access-Control-Request-Method": "PUT" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(preflight.headers.get("access-control-allow-methods")).toBe("PUT");
    // The file is 10 bytes, so part 0 is 10 bytes long and not 1024; any other length would be
    // answered 400.
    const put = await fetch(url, { method: "PUT", headers: { Origin: APP_ORIGIN }, body: randomBytes(10) });
    expect(put.headers.get("access-control-expose-headers")).toBe("ETag");
    expect(put.headers.get("etag")).toMatch(/^"[0-9a-f]{32}"$/);

    // The switch drops only the expose header: the PUT still succeeds, but a page's script could
    // no longer read the ETag. The same address works a second time, as it stays good until it
    // expires.
    await control("/__test/uploads/settings", { partSize: 1024, chunkSize: 512, hideEtag: true });
    const hidden = await fetch(url, {
      method: "PUT",
      headers: { Origin: APP_ORIGIN },
      body: randomBytes(10),
    });
    expect(hidden.status).toBe(200);
    expect(hidden.headers.get("access-control-expose-headers")).toBeNull();
  });

  // Each row turns a good address into a target and headers the store must refuse. The first three
  // fail on their headers alone. The others reach the signature, which covers session, index and
  // expiry, so changing the index or adding 1 to `exp` breaks it. The replaced signature keeps 64
  // hex digits in order to pass the format check and fail the comparison itself.
  it.each([
    ["another page's origin", (url: string) => [url, { Origin: "https://evil.example" }] as const],
    ["a cookie", (url: string) => [url, { Cookie: "virel_session=x" }] as const],
    ["an Authorization header", (url: string) => [url, { Authorization: "Bearer x" }] as const],
    [
      "another signature",
      (url: string) => [url.replace(/sig=[0-9a-f]+/, `sig=${"0".repeat(64)}`), {}] as const,
    ],
    ["another part's signature", (url: string) => [url.replace("/0?", "/1?"), {}] as const],
    [
      "a later expiry",
      (url: string) => [url.replace(/exp=(\d+)/, (_, exp: string) => `exp=${Number(exp) + 1}`), {}] as const,
    ],
  ])("refuses a PUT with %s", async (_case, change) => {
    // 2000 bytes make two parts, so the address changed to part 1 names a part that exists and is
    // refused for its signature only.
    const session = await open(teacher, "a.mp4", 2000);
    const { url } = (await post(teacher, `/${session.id}/parts/0/url`)).json<{ url: string }>();
    const [target, headers] = change(url);
    const put = await fetch(target, {
      method: "PUT",
      headers,
      body: randomBytes(1024),
    });
    expect(put.status).toBe(403);
    // Shows that the refused PUT left nothing behind: the service still regards the part as not
    // received.
    const complete = await post(teacher, `/${session.id}/parts/0/complete`, { etag: '"x"' });
    expect(complete.json()).toMatchObject({ error: FILE_INCOMPLETE });
  });

  it("refuses an address once it has expired", async () => {
    const session = await open(teacher, "a.mp4", 10);
    const { url } = (await post(teacher, `/${session.id}/parts/0/url`)).json<{ url: string }>();
    // Only `Date` is faked, so timers and sockets keep working. The store runs in this process and
    // sees the moved clock: 16 minutes on is past the 15 an address lasts.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 16 * 60_000 });
    try {
      expect((await fetch(url, { method: "PUT", body: randomBytes(10) })).status).toBe(403);
    } finally {
      // Without this in `finally`, a failed assertion would leave the later tests running on the
      // shifted clock.
      vi.useRealTimers();
    }
  });

  it("answers 503 as often as told, and refuses a part of the wrong size", async () => {
    const session = await open(teacher, "a.mp4", 2000);
    const { url } = (await post(teacher, `/${session.id}/parts/0/url`)).json<{ url: string }>();
    await control("/__test/uploads/settings", { partSize: 1024, chunkSize: 512, failures: 2 });
    const statuses = [];
    // Sent one after another, because each request uses up one of the two planned failures before
    // the third is let through.
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch(url, { method: "PUT", body: randomBytes(1024) })).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Part 0 of 2000 bytes must be exactly 1024 long, so 1000 bytes end in `WrongLength` and a
    // 400.
    expect((await fetch(url, { method: "PUT", body: randomBytes(1000) })).status).toBe(400);
    const counts = await app.inject({ method: "GET", url: "/__test/uploads/counts" });
    // Five requests were not all counted: the two 503s and the short part leave no trace, and the
    // one stored part is the whole count.
    expect(counts.json()).toEqual({ directPuts: 1, chunkPuts: 0 });
  });

  it("checks the ETag a part is reported with, and completes only when every part is", async () => {
    const session = await open(teacher, "a.mp4", 2000);
    const { url } = (await post(teacher, `/${session.id}/parts/0/url`)).json<{ url: string }>();
    await fetch(url, { method: "PUT", body: randomBytes(1024) });
    // The part did arrive whole, so it is the well-formed but different ETag that is refused here.
    const wrong = await post(teacher, `/${session.id}/parts/0/complete`, { etag: `"${"0".repeat(32)}"` });
    expect(wrong.statusCode).toBe(400);
    // Part 0 was stored but never accepted as complete, and part 1 was never sent.
    const early = await post(teacher, `/${session.id}/complete`, DETAILS);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toMatchObject({ error: UPLOAD_INCOMPLETE });
  });
});

describe("the chunk path through the service", () => {
  it("falls back from a direct session, which ends, and takes chunks once each", async () => {
    const bytes = randomBytes(1200);
    const direct = await open(teacher, "talk.mp3", bytes.length);
    const fallback = await post(teacher, `/${direct.id}/fallback`);
    expect(fallback.statusCode).toBe(200);
    const chunked = fallback.json<Session>();
    expect(chunked).toMatchObject({ mode: "chunks", chunkSize: 512 });
    expect(chunked.id).not.toBe(direct.id);
    // Falling back ends the direct session, and its id then answers like one that never existed.
    const gone = await post(teacher, `/${direct.id}/parts/0/url`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toMatchObject({ error: UPLOAD_EXPIRED });

    // The rows run in order against one session. Index 3 would start at byte 1536, past the end at
    // 1200, so it is refused although 176 is the right length for the last chunk. Chunk 0 may be
    // sent again with the same bytes but not with others, and chunk 2 may arrive before chunk 1.
    const cases: [number, Buffer, number, string | undefined][] = [
      [0, bytes.subarray(0, 511), 400, CHUNK_SIZE_WRONG],
      [3, randomBytes(176), 400, CHUNK_SIZE_WRONG],
      [0, bytes.subarray(0, 512), 200, undefined],
      [0, bytes.subarray(0, 512), 200, undefined],
      [0, randomBytes(512), 409, CHUNK_DIFFERS],
      [2, bytes.subarray(1024), 200, undefined],
    ];
    for (const [index, chunk, status, error] of cases) {
      const response = await putChunk(teacher, chunked.id, index, chunk);
      expect(response.statusCode, `chunk ${index}: ${response.body}`).toBe(status);
      if (error) expect(response.json()).toMatchObject({ error });
    }
    // Chunk 1 is still missing. The refusal leaves the session open, so sending that chunk and
    // completing again succeeds.
    expect((await post(teacher, `/${chunked.id}/complete`, DETAILS)).json()).toMatchObject({
      error: UPLOAD_INCOMPLETE,
    });
    expect((await putChunk(teacher, chunked.id, 1, bytes.subarray(512, 1024))).statusCode).toBe(200);
    const done = await post(teacher, `/${chunked.id}/complete`, DETAILS);
    const { id } = done.json<{ id: string }>();
    expect(await lecture(teacher, id)).toMatchObject({ type: "audio", status: "draft", size: 1200 });
    expect(await lecture(teacher, id)).not.toHaveProperty("adaptive");
    // Bytes 1000 to 1199 begin in chunk 1 and end in chunk 2, so the range crosses a join.
    const stream = await app.inject({
      method: "GET",
      url: `/api/lectures/${id}/stream`,
      headers: { ...teacher.session, range: "bytes=1000-" },
    });
    expect(stream.statusCode).toBe(206);
    expect(stream.rawPayload.equals(bytes.subarray(1000))).toBe(true);
  });

  it("answers 404 for another user's session and 410 for an expired one", async () => {
    const session = await open(teacher, "a.mp4", 10);
    // Even an admin gets the 404: a session belongs to the user who opened it.
    const other = await signIn(app, "admin@virel.test");
    const foreign = await post(other, `/${session.id}/fallback`);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toMatchObject({ error: UPLOAD_EXPIRED });
    // Set before the second upload is opened, and the 5 ms pause below then outlasts its 1 ms
    // lifetime.
    await control("/__test/uploads/settings", { lifetimeMs: 1 });
    const short = await open(teacher, "b.mp4", 10);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const expired = await post(teacher, `/${short.id}/fallback`);
    expect(expired.statusCode).toBe(410);
    expect(expired.json()).toMatchObject({ error: UPLOAD_EXPIRED });
  });

  it("refuses a completion whose details are not a lecture's", async () => {
    connectObjectStore(null);
    const session = await open(teacher, "a.mp3", 10);
    await putChunk(teacher, session.id, 0, randomBytes(10));
    // A blank title, two chapters at the same time and a chapter at 21600 are each refused. All
    // three go to the same session, so a refused completion must not use it up; otherwise the next
    // would get 409 instead of 400.
    for (const details of [
      { ...DETAILS, title: " " },
      {
        ...DETAILS,
        chapters: [
          { title: "A", at: 5 },
          { title: "B", at: 5 },
        ],
      },
      { ...DETAILS, chapters: [{ title: "A", at: 21_600 }] },
    ]) {
      expect((await post(teacher, `/${session.id}/complete`, details)).statusCode).toBe(400);
    }
  });
});

describe("PATCH /api/lectures/<id>", () => {
  const LECTURE = "/api/lectures/lec-stroke-2019";
  const patch = (client: TestClient, payload: object) =>
    app.inject({ method: "PATCH", url: LECTURE, headers: client.writes, payload });

  it("saves the edited fields on the current version and counts it up", async () => {
    // Read first because a save has to name the version it was based on, and because type, status
    // and size must come through the edit unchanged.
    const before = await lecture(teacher, "lec-stroke-2019");
    const response = await patch(teacher, { ...DETAILS, version: before.version });
    expect(response.statusCode, response.body).toBe(200);
    expect(await lecture(teacher, "lec-stroke-2019")).toMatchObject({
      ...DETAILS,
      type: before.type,
      status: before.status,
      size: before.size,
      version: (before.version as number) + 1,
    });
    // Sends the version from before the save. The lecture has moved on by one, so the edit is
    // refused rather than overwriting the newer one.
    const stale = await patch(teacher, { title: "Again", version: before.version });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ error: LECTURE_CHANGED });
  });

  it.each([
    ["a field the service owns", { status: "published" }],
    ["no version", { version: undefined }],
    ["an unknown topic", { topicId: "nope" }],
    ["an empty lecturer", { lecturer: "" }],
  ])("refuses %s", async (_case, change) => {
    // Sending the current version keeps the stale-version 409 out of the way. `change` is spread
    // last so that it can override it: `version: undefined` drops out of the JSON altogether.
    const { version } = await lecture(teacher, "lec-stroke-2019");
    const response = await patch(teacher, { title: "T", version, ...change });
    expect(response.statusCode).toBe(400);
  });
});

/**
 * When no ffmpeg path comes back, the group below is skipped rather than failed.
 */
const { path: ffmpeg } = ffmpegPath({ install: false });

describe.skipIf(!ffmpeg)("an uploaded video's adaptive version", () => {
  const folder = mkdtempSync(join(tmpdir(), "virel-upload-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Asks at once, then every 50 ms, up to 600 times: about 30 seconds of waiting, inside the
  // tests' 60-second limit. If the status never matches, it returns the last answer, so the
  // caller's assertion shows where it got stuck.
  async function adaptiveOf(id: string, until: (status: string) => boolean) {
    let adaptive: { status: string; url?: string; qualities: number[] } | undefined;
    for (let i = 0; i < 600 && !(adaptive && until(adaptive.status)); i++) {
      if (adaptive) await new Promise((resolve) => setTimeout(resolve, 50));
      const media = await app.inject({
        method: "GET",
        url: `/api/lectures/${id}/media`,
        headers: teacher.session,
      });
      adaptive = media.json();
    }
    return adaptive;
  }

  it("fails for a file with no picture, and a retry prepares it again", { timeout: 60_000 }, async () => {
    const session = await open(teacher, "noise.mp4", 3000);
    // Random bytes under an .mp4 name upload and complete normally; the failure comes later, when
    // the video is prepared.
    await sendDirect(session, randomBytes(3000));
    const { id } = (await post(teacher, `/${session.id}/complete`, DETAILS)).json<{ id: string }>();
    expect(await adaptiveOf(id, (status) => status === "failed")).toMatchObject({ status: "failed" });
    const retried = await app.inject({
      method: "POST",
      url: `/api/lectures/${id}/media/retry`,
      headers: teacher.writes,
    });
    // This check matters for the poll that follows: if the retry left the old "failed" in place,
    // the poll would match it at once and prove nothing.
    expect(retried.json()).toMatchObject({ status: "queued" });
    expect(await adaptiveOf(id, (status) => status === "failed")).toMatchObject({ status: "failed" });
  });

  it("goes queued, processing and ready, with its renditions served", { timeout: 60_000 }, async () => {
    const file = join(folder, "clip.mp4");
    // Makes a real video of three seconds at 12 frames a second, 320x180, which is why 180 is the
    // one quality expected below.
    execFileSync(ffmpeg, [
      "-loglevel",
      "error",
      "-f",
      "lavfi",
      "-i",
      "testsrc2=size=320x180:rate=12:duration=3",
      "-pix_fmt",
      "yuv420p",
      file,
    ]);
    const bytes = readFileSync(file);
    // Larger parts keep the number of round trips down, since `sendDirect` makes three requests
    // for each part.
    await control("/__test/uploads/settings", { partSize: 64 * 1024, chunkSize: 512 });
    const session = await open(teacher, "clip.mp4", bytes.length);
    await sendDirect(session, bytes);
    const { id } = (await post(teacher, `/${session.id}/complete`, DETAILS)).json<{ id: string }>();
    const seen = new Set<string>();
    let adaptive: { status: string; url?: string; qualities: number[] } | undefined;
    // Stops on "failed" as well, so a broken preparation is reported by the assertion below
    // instead of by the timeout.
    for (let i = 0; i < 600 && adaptive?.status !== "ready" && adaptive?.status !== "failed"; i++) {
      const media = await app.inject({
        method: "GET",
        url: `/api/lectures/${id}/media`,
        headers: teacher.session,
      });
      adaptive = media.json();
      seen.add(adaptive!.status);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(adaptive).toEqual({
      status: "ready",
      url: `/api/lectures/${id}/hls/master.m3u8`,
      qualities: [180],
      progress: 100,
    });
    // Polling every 50 ms can miss a short stage, so seeing either one is enough.
    expect(seen.has("processing") || seen.has("queued")).toBe(true);
    const master = await app.inject({ method: "GET", url: adaptive!.url!, headers: teacher.session });
    expect(master.body).toContain("v180.m3u8");
    const variant = await app.inject({
      method: "GET",
      url: `/api/lectures/${id}/hls/v180.m3u8`,
      headers: teacher.session,
    });
    // The variant playlist must name its first segment, numbered from zero in six digits.
    expect(variant.body).toMatch(/v180-000000\.ts/);
  });
});
