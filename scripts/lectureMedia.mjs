// Makes the test lecture's media with Debian's ffmpeg, once, into a git-ignored cache that the
// stand-in serves: a plain MP4, the same picture as HLS in two renditions, and an audio lecture.
// Nothing is kept in the repository; a change of the recipe below makes the files again.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LECTURE_MEDIA_DIR } from "../settings.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Seconds of picture and sound. */
export const LECTURE_SECONDS = 20;
const SEGMENT_SECONDS = 2;
const FRAME_RATE = 24;

/** The renditions, lowest first: the library starts on the first. */
export const RENDITIONS = [
  // H.264 baseline, levels 3.0 and 3.1: what their CODECS attributes name.
  { height: 360, width: 640, bitrate: "500k", level: "3.0", codecs: "avc1.42e01e,mp4a.40.2" },
  { height: 720, width: 1280, bitrate: "1500k", level: "3.1", codecs: "avc1.42e01f,mp4a.40.2" },
];

const picture = (width, height) =>
  `testsrc2=size=${width}x${height}:rate=${FRAME_RATE}:duration=${LECTURE_SECONDS}`;
const sound = (frequency) => `sine=frequency=${frequency}:sample_rate=44100:duration=${LECTURE_SECONDS}`;
// Key frames every segment, and nowhere else, so both renditions cut at the same instants.
const KEY_FRAMES = [
  "-g",
  String(FRAME_RATE * SEGMENT_SECONDS),
  "-keyint_min",
  String(FRAME_RATE * SEGMENT_SECONDS),
  "-sc_threshold",
  "0",
];
const AUDIO = ["-c:a", "aac", "-b:a", "64k", "-ac", "2"];

function h264(level, bitrate) {
  return [
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-level:v",
    level,
    "-pix_fmt",
    "yuv420p",
    "-b:v",
    bitrate,
    "-preset",
    "veryfast",
    ...KEY_FRAMES,
  ];
}

/**
 * The output of one HLS rendition in the player's naming ("v360.m3u8", "v360-000000.ts"…), in
 * segments of a fixed length: the test lecture's and the stand-in's uploaded lectures alike.
 */
export function hlsOutput(height, segmentSeconds = SEGMENT_SECONDS) {
  return [
    "-f",
    "hls",
    "-hls_time",
    String(segmentSeconds),
    "-hls_playlist_type",
    "vod",
    "-hls_segment_filename",
    `v${height}-%06d.ts`,
    `v${height}.m3u8`,
  ];
}

/** Every ffmpeg run, as argument lists; their hash names the cache folder. */
function recipe() {
  const runs = [
    {
      name: "stream.mp4",
      args: [
        "-f",
        "lavfi",
        "-i",
        picture(640, 360),
        "-f",
        "lavfi",
        "-i",
        sound(440),
        ...h264("3.0", "500k"),
        ...AUDIO,
        "-movflags",
        "+faststart",
        "stream.mp4",
      ],
    },
    {
      name: "lecture.mp3",
      args: ["-f", "lavfi", "-i", sound(330), "-c:a", "libmp3lame", "-b:a", "64k", "lecture.mp3"],
    },
  ];
  for (const { height, width, bitrate, level } of RENDITIONS) {
    runs.push({
      name: `v${height}.m3u8`,
      args: [
        "-f",
        "lavfi",
        "-i",
        picture(width, height),
        "-f",
        "lavfi",
        "-i",
        sound(440),
        ...h264(level, bitrate),
        ...AUDIO,
        ...hlsOutput(height),
      ],
    });
  }
  return runs;
}

function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}

/**
 * The path of Debian's ffmpeg, installing it first when missing and running as root; empty, with
 * the reason, when neither works. Media tests skip with that reason; nothing else needs ffmpeg.
 */
export function ffmpegPath({ install = true } = {}) {
  let path = onPath("ffmpeg");
  if (path) return { path, reason: "" };
  if (install && process.getuid?.() === 0) {
    console.log("ffmpeg is missing: installing Debian's ffmpeg…");
    spawnSync("bash", [join(ROOT, "scripts/install-ffmpeg.sh")], { stdio: "inherit" });
    path = onPath("ffmpeg");
    if (path) return { path, reason: "" };
  }
  return {
    path: "",
    reason:
      "ffmpeg is missing, so the test lecture's media cannot be made. Install it with: sudo apt-get install ffmpeg " +
      "(or run sudo scripts/install-ffmpeg.sh).",
  };
}

/** The master playlist, with each rendition's size, its measured bandwidth and its codecs. */
function masterPlaylist(dir) {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3"];
  for (const { height, width, codecs } of RENDITIONS) {
    const bytes = readdirSync(dir)
      .filter((name) => name.startsWith(`v${height}-`) && name.endsWith(".ts"))
      .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    const bandwidth = Math.ceil(((bytes * 8) / LECTURE_SECONDS) * 1.2);
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${height},CODECS="${codecs}"`);
    lines.push(`v${height}.m3u8`);
  }
  return lines.join("\n") + "\n";
}

/** The cache folder of the current recipe, made or not. */
export function lectureMediaDir() {
  const hash = createHash("sha256").update(JSON.stringify(recipe())).digest("hex").slice(0, 12);
  return join(ROOT, LECTURE_MEDIA_DIR, hash);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const LOCK_WAIT_MS = 120_000;

/**
 * Makes the media when the cache lacks them and answers their folder, or the reason they cannot be
 * made. Several processes may ask at once (browser-test workers): one makes the files in a
 * folder of its own and renames it into place; the others wait for it.
 * @returns {Promise<{ dir: string, reason: "" } | { dir: "", reason: string }>}
 */
export async function makeLectureMedia({ install = true } = {}) {
  const dir = lectureMediaDir();
  if (existsSync(join(dir, "master.m3u8"))) return { dir, reason: "" };
  const { path: ffmpeg, reason } = ffmpegPath({ install });
  if (!ffmpeg) return { dir: "", reason };
  const lock = `${dir}.lock`;
  mkdirSync(join(ROOT, LECTURE_MEDIA_DIR), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another process is making them.
      if (existsSync(join(dir, "master.m3u8"))) return { dir, reason: "" };
      if (Date.now() - started > LOCK_WAIT_MS) rmSync(lock, { recursive: true, force: true });
      await sleep(200);
    }
  }
  try {
    if (existsSync(join(dir, "master.m3u8"))) return { dir, reason: "" };
    const work = `${dir}.${process.pid}`;
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    for (const { args } of recipe()) {
      execFileSync(ffmpeg, ["-hide_banner", "-loglevel", "error", "-y", ...args], {
        cwd: work,
        stdio: "inherit",
      });
    }
    writeFileSync(join(work, "master.m3u8"), masterPlaylist(work));
    rmSync(dir, { recursive: true, force: true });
    renameSync(work, dir);
    return { dir, reason: "" };
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = await makeLectureMedia();
  console.log(made.reason || `Lecture media in ${made.dir}`);
}
