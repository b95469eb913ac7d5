/*
 * Checks how a lecture's media are served: the uploaded file with byte ranges, the adaptive
 * playlists and segments, access by session or media token, the request log and the player's test
 * page. Small files written to a temporary folder take the place of real media, and
 * `serveLectureMediaFrom` points the server at them. That setting is shared, so it is made again
 * before each test. The page tests build a server of their own, because the page's folder is given
 * through the environment.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAll } from "../../areas.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { serveLectureMediaFrom, withMediaToken } from "./media.ts";

// A small stand-in for ffmpeg's output: the names and playlists are real, the bytes are not.
const MASTER = "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=640x360\nv360.m3u8\n";
/**
 * Names two segments, which is the count the token test expects to find rewritten. The first alone
 * is written to disk, as the second is never requested.
 */
const V360 = "#EXTM3U\n#EXTINF:2.0,\nv360-000000.ts\n#EXTINF:2.0,\nv360-000001.ts\n#EXT-X-ENDLIST\n";
/**
 * Each byte equals its own offset, 0 to 255, so a returned slice shows exactly which range was
 * read.
 */
const STREAM = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const folder = mkdtempSync(join(tmpdir(), "virel-lecture-media-"));
const made = join(folder, "made");
mkdirSync(made);
writeFileSync(join(made, "master.m3u8"), MASTER);
writeFileSync(join(made, "v360.m3u8"), V360);
writeFileSync(join(made, "v360-000000.ts"), "segment");
writeFileSync(join(made, "stream.mp4"), STREAM);
writeFileSync(join(made, "lecture.mp3"), "sound");

/**
 * The first two lectures differ in type, and the third is an unpublished one that a student may
 * not see.
 */
const VIDEO = "/api/lectures/lec-media-test-video";
const AUDIO = "/api/lectures/lec-media-test-audio";
const DRAFT = "/api/lectures/lec-diabetes-draft";

const app = testServer();

beforeEach(() => {
  resetAll();
  // One test below moves the server to a folder that does not exist; this brings it back for the
  // next.
  serveLectureMediaFrom(made);
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Without headers the request is signed out, which is what the token tests need: there the query
 * alone must open the file.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: "GET", url, headers });
}

/**
 * Expects the token to be granted, so the test of a refusal sends its own request.
 */
async function tokenFor(client: TestClient, path: string): Promise<string> {
  const response = await app.inject({
    method: "POST",
    url: "/api/native/media-access",
    headers: client.writes,
    payload: { path },
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ token: string }>().token;
}

describe("the uploaded file of a lecture", () => {
  it("is served whole and in byte ranges, as a seeking player asks", async () => {
    const { session } = await signIn(app);
    const whole = await get(`${VIDEO}/stream`, session);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["content-type"]).toBe("video/mp4");
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.rawPayload).toEqual(STREAM);

    const part = await get(`${VIDEO}/stream`, { ...session, range: "bytes=10-19" });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe("bytes 10-19/256");
    expect(part.headers["accept-ranges"]).toBe("bytes");
    // A range includes its last byte but `subarray` excludes its end, so bytes 10-19 are
    // `subarray(10, 20)`, ten bytes.
    expect(part.rawPayload).toEqual(STREAM.subarray(10, 20));

    // A range without a start counts from the end: the last 6 of 256 bytes are 250 to 255.
    const tail = await get(`${VIDEO}/stream`, { ...session, range: "bytes=-6" });
    expect(tail.headers["content-range"]).toBe("bytes 250-255/256");

    // Offset 300 lies past the last byte, 255, so there is nothing to send; the 416 answer still
    // tells the player the full size.
    const beyond = await get(`${VIDEO}/stream`, { ...session, range: "bytes=300-" });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers["content-range"]).toBe("bytes */256");
  });

  it("of an audio lecture is its sound", async () => {
    const { session } = await signIn(app);
    const response = await get(`${AUDIO}/stream`, session);
    expect(response.headers["content-type"]).toBe("audio/mpeg");
    expect(response.body).toBe("sound");
    // The playlist does exist in the folder, so the 404 comes from the lecture being audio and not
    // from a missing file.
    expect((await get(`${AUDIO}/hls/master.m3u8`, session)).statusCode).toBe(404);
  });
});

describe("the adaptive version of a lecture", () => {
  it("serves playlists and segments with their types", async () => {
    const { session } = await signIn(app);
    const master = await get(`${VIDEO}/hls/master.m3u8`, session);
    expect(master.statusCode).toBe(200);
    expect(master.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    expect(master.body).toBe(MASTER);
    const segment = await get(`${VIDEO}/hls/v360-000000.ts`, session);
    expect(segment.headers["content-type"]).toBe("video/mp2t");
    expect(segment.body).toBe("segment");
  });

  // `stream.mp4` and `lecture.mp3` are in the folder and must still be refused under `hls`, so
  // being present is not enough. The last two names decode to `../stream` and `..`.
  it.each(["v360-1.ts", "stream.mp4", "lecture.mp3", "v720.m3u8", "master.m3u8x", "..%2Fstream", "%2e%2e"])(
    "answers %s with a JSON 404",
    async (file) => {
      const { session } = await signIn(app);
      const response = await get(`${VIDEO}/hls/${file}`, session);
      expect(response.statusCode).toBe(404);
      expect(response.headers["content-type"]).toMatch(/^application\/json/);
    },
  );
});

describe("who may watch", () => {
  it("needs a session or a media token", async () => {
    expect((await get(`${VIDEO}/stream`)).statusCode).toBe(401);
    // An unknown token counts as no sign-in and gives 401, while a valid token used on another
    // lecture gives 403 in the token tests below.
    expect((await get(`${VIDEO}/hls/master.m3u8?media_token=${"0".repeat(64)}`)).statusCode).toBe(401);
  });

  // The draft's files can be served, as the moderator's test shows, so these 404s come from the
  // access rule. A 403 would tell the student that the draft exists.
  it.each([
    ["a lecture that does not exist", "/api/lectures/lec-nothing/stream"],
    ["another author's draft", `${DRAFT}/stream`],
    ["another author's draft's playlist", `${DRAFT}/hls/master.m3u8`],
  ])("answers a student's request for %s like a missing file", async (_case, url) => {
    const { session } = await signIn(app);
    expect((await get(url, session)).statusCode).toBe(404);
  });

  it("lets a moderator watch a draft", async () => {
    const { session } = await signIn(app, "admin@virel.test");
    expect((await get(`${DRAFT}/stream`, session)).statusCode).toBe(200);
  });

  // Access is checked when the token is requested, with the same 404 as for the file itself.
  it("gives no media token for a lecture the user may not watch", async () => {
    const student = await signIn(app, "student@virel.test", { native: true });
    const response = await app.inject({
      method: "POST",
      url: "/api/native/media-access",
      headers: student.writes,
      payload: { path: `${DRAFT}/stream` },
    });
    expect(response.statusCode).toBe(404);
  });

  it("answers 404 while the media have not been made", async () => {
    // Nothing creates this folder, so the lecture is known and visible but has no files.
    serveLectureMediaFrom(join(folder, "not-made"));
    const { session } = await signIn(app);
    expect((await get(`${VIDEO}/stream`, session)).statusCode).toBe(404);
  });
});

describe("the Android app's media token", () => {
  it("opens every file of the lecture and is written into the playlists it opens", async () => {
    const phone = await signIn(app, "student@virel.test", { native: true });
    const token = await tokenFor(phone, `${VIDEO}/hls/master.m3u8`);
    const master = await get(`${VIDEO}/hls/master.m3u8?media_token=${token}`);
    expect(master.statusCode).toBe(200);
    // A player resolves `v360.m3u8` against the playlist's address, which drops the query, so each
    // playlist line must carry the token itself. The newlines on both sides make sure the whole
    // line is matched.
    expect(master.body).toContain(`\nv360.m3u8?media_token=${token}\n`);
    const rendition = await get(`${VIDEO}/hls/v360.m3u8?media_token=${token}`);
    expect(
      rendition.body.split("\n").filter((line) => line.endsWith(".ts?media_token=" + token)),
    ).toHaveLength(2);
    expect((await get(`${VIDEO}/hls/v360-000000.ts?media_token=${token}`)).statusCode).toBe(200);
    expect((await get(`${VIDEO}/stream?media_token=${token}`)).statusCode).toBe(200);
    // The token is tied to one lecture: it was requested for the playlist, opens the segment and
    // the stream beside it, but not the audio lecture.
    expect((await get(`${AUDIO}/stream?media_token=${token}`)).statusCode).toBe(403);
  });

  it("leaves tags, blank lines and playlists opened by session alone", () => {
    // The token "a b" contains a space to show that it is encoded for the query, as `a%20b`.
    expect(withMediaToken("#EXTM3U\n\n#EXTINF:2,\nv360-000000.ts\n", "a b")).toBe(
      "#EXTM3U\n\n#EXTINF:2,\nv360-000000.ts?media_token=a%20b\n",
    );
  });
});

describe("the request log of browser tests", () => {
  it("lists the media paths served since the reset, without their queries", async () => {
    const { session } = await signIn(app);
    await get(`${VIDEO}/hls/master.m3u8?x=1`, session);
    await get(`${VIDEO}/hls/v360-000000.ts`, session);
    const log = await get("/__test/lectures/media-requests");
    // Paths are listed in the order they were served, and the first has lost its `?x=1`.
    expect(log.json()).toEqual({ requests: [`${VIDEO}/hls/master.m3u8`, `${VIDEO}/hls/v360-000000.ts`] });
    resetAll();
    expect((await get("/__test/lectures/media-requests")).json()).toEqual({ requests: [] });
  });
});

describe("the player's test page", () => {
  // A build of the page, as the browser-test script makes it.
  const build = join(folder, "player-test");
  // These files are written while the tests are being collected, before any hook or test runs. The
  // recursive call also creates `build`, which the next line needs.
  mkdirSync(join(build, "e2e/player-page"), { recursive: true });
  mkdirSync(join(build, "assets"));
  writeFileSync(join(build, "e2e/player-page/index.html"), "<!doctype html><title>player</title>");
  // Fifty repeats of a 25-character line give 1,250 bytes of text that compresses well.
  const script = "export const player = 1;\n".repeat(50);
  writeFileSync(join(build, "assets/player-abc.js"), script);
  // A real file just outside the build, which `assets/../../outside.js` would reach; a 404 for
  // that path cannot be put down to the file being absent.
  writeFileSync(join(folder, "outside.js"), "export {};");

  // The variable is set just while the server is built and made ready, and `finally` restores the
  // environment even when that fails, so later tests do not inherit it.
  async function pageServer() {
    vi.stubEnv("VIREL_PLAYER_TEST_DIR", build);
    try {
      const server = testServer();
      await server.ready();
      return server;
    } finally {
      vi.unstubAllEnvs();
    }
  }

  it("is served with its files compressed like the app's, and nothing beside them", async () => {
    const server = await pageServer();
    // The page is served at the folder's address, although its file lies deeper, in
    // `e2e/player-page`.
    const page = await server.inject({ method: "GET", url: "/__test/player/?lecture=a" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    const file = await server.inject({
      method: "GET",
      url: "/__test/player/assets/player-abc.js",
      headers: { "accept-encoding": "gzip" },
    });
    expect(file.headers["content-encoding"]).toBe("gzip");
    expect(file.headers["content-type"]).toMatch(/^text\/javascript/);
    // Unpacks the raw bytes, since reading compressed data as text would damage it.
    expect(gunzipSync(file.rawPayload).toString()).toBe(script);
    for (const url of ["/__test/player/assets/missing.js", "/__test/player/assets/../../outside.js"]) {
      expect((await server.inject({ method: "GET", url })).statusCode).toBe(404);
    }
    // This server belongs to the test, so the test closes it; the shared `app` is not affected.
    await server.close();
  });
});
