import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { lectureMediaDir } from "../../../scripts/lectureMedia.mjs";
import { PLAYER_TEST_CLIENT_DIR, PLAYER_TEST_PAGE_BASE } from "../../../settings.mjs";
import { areaState, type Area } from "../../area.ts";
import { accounts } from "../../core/accounts/accounts.ts";
import { addMediaRule, mediaViewer, rangeOf } from "../../documents/media/media.ts";
import { sendError } from "../../http/errors.ts";
import { NOT_FOUND } from "../../http/messages.ts";
import { pathOf } from "../../http/paths.ts";
import { builtFileSender } from "../../web/clientFiles.ts";
import { lectureList, lectures } from "../lectures/lectures.ts";
import { uploadedMedia } from "../uploads/uploads.ts";

// The files of one HLS set, by the names the client's media rules accept.
const HLS_FILE = /^(?:master\.m3u8|v\d+\.m3u8|v\d+-\d{6}\.ts)$/;
const LECTURE_KEY = /^\/api\/lectures\/([A-Za-z0-9_-]{1,100})$/;

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".mp4": "video/mp4",
  ".mp3": "audio/mpeg",
  ".webm": "video/webm",
  ".m4a": "audio/mp4",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".oga": "audio/ogg",
};

let source = lectureMediaDir();
// The files in memory once read: a few megabytes, read once rather than on every segment.
let cached: Map<string, Buffer> | null = null;

/** Serves the media from another folder; for tests of the routes. */
export function serveLectureMediaFrom(dir: string): void {
  source = dir;
  cached = null;
}

/**
 * The media files by name, or null while they have not been made (ffmpeg missing): the media
 * routes then answer 404, and a later request looks again.
 */
function mediaFiles(): Map<string, Buffer> | null {
  if (cached) return cached;
  if (!existsSync(join(source, "master.m3u8"))) return null;
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(source)) files.set(name, readFileSync(join(source, name)));
  cached = files;
  return files;
}

const state = areaState("lecture media", () => ({
  /** The media paths served since the last reset, in order; read by browser tests. */
  served: [] as string[],
}));

/** Whether the user may watch the lecture: the lectures the list gives them. */
function mayWatch(lectureId: string, userId: string): boolean {
  const account = accounts().get(userId);
  return account !== undefined && lectureList(account.user).some((lecture) => lecture.id === lectureId);
}

function lectureRule(key: string, userId: string): boolean | null {
  const id = LECTURE_KEY.exec(key)?.[1];
  return id === undefined ? null : mayWatch(id, userId);
}

/**
 * The Android app's media token, written into every address of a playlist: the web view's
 * player fetches renditions and segments by those addresses and cannot add a header or query of
 * its own, so each one carries the token it was opened with.
 */
export function withMediaToken(playlist: string, token: string): string {
  const query = `?media_token=${encodeURIComponent(token)}`;
  return playlist
    .split("\n")
    .map((line) => (line.trim() === "" || line.startsWith("#") ? line : `${line.trim()}${query}`))
    .join("\n");
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string) {
  void reply
    .header("Content-Type", type)
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", "private, no-store")
    .header("X-Content-Type-Options", "nosniff");
  const range = rangeOf(request.headers.range, bytes.length);
  if (range === "unsatisfiable") {
    return reply.code(416).header("Content-Range", `bytes */${bytes.length}`).send();
  }
  if (range === "whole") return reply.header("Content-Length", bytes.length).send(bytes);
  return reply
    .code(206)
    .header("Content-Range", `bytes ${range.start}-${range.end}/${bytes.length}`)
    .header("Content-Length", range.end - range.start + 1)
    .send(bytes.subarray(range.start, range.end + 1));
}

/**
 * The user's lecture of the request and the media files, or null after answering: 401 or 403 from
 * the session or media token, 404 for a lecture they may not watch or media not made.
 */
function servedLecture(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  const path = pathOf(request.url);
  const userId = mediaViewer(request, reply, path);
  if (userId === null) return null;
  const lecture = lectures().find((one) => one.id === request.params.id);
  const uploaded = lecture ? uploadedMedia(lecture.id) : undefined;
  const files = uploaded ? new Map<string, Buffer>() : mediaFiles();
  // A lecture the user may not watch answers like a missing one, so ids cannot be probed.
  if (!lecture || !files || !mayWatch(lecture.id, userId)) {
    void sendError(reply, 404, NOT_FOUND, "not_found");
    return null;
  }
  state.get().served.push(path);
  return { lecture, files, uploaded };
}

/** An uploaded lecture's file, from disk in the asked range: it may be gigabytes. */
function sendUploadedFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const size = statSync(file).size;
  void reply
    .header("Content-Type", TYPES[file.slice(file.lastIndexOf("."))] ?? "application/octet-stream")
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", "private, no-store")
    .header("X-Content-Type-Options", "nosniff");
  const range = rangeOf(request.headers.range, size);
  if (range === "unsatisfiable") return reply.code(416).header("Content-Range", `bytes */${size}`).send();
  if (range === "whole") return reply.header("Content-Length", size).send(createReadStream(file));
  return reply
    .code(206)
    .header("Content-Range", `bytes ${range.start}-${range.end}/${size}`)
    .header("Content-Length", range.end - range.start + 1)
    .send(createReadStream(file, { start: range.start, end: range.end }));
}

/** A file of an uploaded lecture's adaptive version, once made. */
async function uploadedHlsFile(dir: string, file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(join(dir, file));
  } catch {
    // Not made (yet): answered as missing.
    return undefined;
  }
}

function registerLectureMediaRoutes(app: FastifyInstance): void {
  addMediaRule(lectureRule);

  app.get<{ Params: { id: string } }>("/api/lectures/:id/stream", (request, reply) => {
    const served = servedLecture(request, reply);
    if (!served) return reply;
    if (served.uploaded) return sendUploadedFile(request, reply, served.uploaded.file);
    const name = served.lecture.type === "audio" ? "lecture.mp3" : "stream.mp4";
    const bytes = served.files.get(name);
    if (!bytes) return sendError(reply, 404, NOT_FOUND, "not_found");
    return sendBytes(request, reply, bytes, TYPES[name.slice(name.lastIndexOf("."))] ?? "");
  });

  app.get<{ Params: { id: string; file: string } }>("/api/lectures/:id/hls/:file", async (request, reply) => {
    const served = servedLecture(request, reply);
    if (!served) return reply;
    const { file } = request.params;
    const playable = HLS_FILE.test(file) && served.lecture.type === "video";
    const ready = served.lecture.adaptive?.status === "ready";
    const bytes = !playable
      ? undefined
      : served.uploaded
        ? ready
          ? await uploadedHlsFile(served.uploaded.hlsDir, file)
          : undefined
        : served.files.get(file);
    if (!bytes) return sendError(reply, 404, NOT_FOUND, "not_found");
    if (file.endsWith(".ts")) return sendBytes(request, reply, bytes, TYPES[".ts"] ?? "");
    const token = (request.query as Record<string, unknown>).media_token;
    const playlist = bytes.toString("utf8");
    return reply
      .header("Content-Type", TYPES[".m3u8"])
      .header("Cache-Control", "private, no-store")
      .send(typeof token === "string" ? withMediaToken(playlist, token) : playlist);
  });

  if (app.virel.testMode) {
    // Which renditions and segments a player fetched, for the browser tests.
    app.get("/__test/lectures/media-requests", () => ({ requests: state.get().served }));
    registerPlayerTestPage(app);
  }
}

/**
 * The player's test page and its files, from the build the browser-test script makes of it. Only
 * the files that build holds are answered, looked up by name, so no address reaches another file.
 * They travel compressed like the app's own, so the player benchmark weighs what a phone fetches.
 */
function registerPlayerTestPage(app: FastifyInstance): void {
  // The player benchmark builds its own copy, for its own service origin.
  const root = fileURLToPath(new URL("../../../", import.meta.url));
  const build = resolve(root, process.env.VIREL_PLAYER_TEST_DIR ?? PLAYER_TEST_CLIENT_DIR);
  const page = join(build, "e2e/player-page/index.html");
  const send = builtFileSender();
  app.get(`${PLAYER_TEST_PAGE_BASE}*`, async (request, reply) => {
    const name = pathOf(request.url).slice(PLAYER_TEST_PAGE_BASE.length);
    const assets = existsSync(join(build, "assets")) ? readdirSync(join(build, "assets")) : [];
    const file =
      name === ""
        ? page
        : name.startsWith("assets/") && assets.includes(name.slice(7))
          ? join(build, name)
          : "";
    const sent = file ? await send(request, reply.header("Cache-Control", "no-store"), file) : null;
    return sent ?? sendError(reply, 404, NOT_FOUND, "not_found");
  });
}

/**
 * The lectures' media: GET "/api/lectures/<id>/stream" (the uploaded file, in byte ranges) and
 * "/api/lectures/<id>/hls/<file>" (the adaptive version's playlists and segments), open to those
 * who may watch the lecture, by session or by media token. The files are the test lecture that
 * Debian's ffmpeg makes; every lecture plays them.
 */
export const lectureMediaArea: Area = {
  name: "lecture media",
  register: registerLectureMediaRoutes,
  reset: state.reset,
};
