/*
 * Turns an uploaded video into HLS renditions with ffprobe and ffmpeg, one lecture at a time. A
 * request joins a queue; when nothing is running, the oldest job is taken, its source probed, its
 * heights encoded in turn and a master playlist written over them. Progress and outcome go
 * straight onto the lecture object, so callers get no promise to await. The running job carries
 * its current child process and a stop flag, through which a stop request reaches work already
 * under way.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ffmpegPath, hlsOutput } from "../../../scripts/lectureMedia.mjs";
import type { StoredLecture } from "../lectures/lectures.ts";

/** The renditions made of an upload, lowest first, as far as the picture is that tall. */
const HEIGHTS = [360, 720];
/**
 * Used both for the forced key frames and for the segment length given to hlsOutput; the two must
 * agree so that segments can start on a key frame.
 */
const SEGMENT_SECONDS = 2;

interface Job {
  lecture: StoredLecture;
  source: string;
  outDir: string;
}

const queue: Job[] = [];
let running: { job: Job; child: ChildProcess | null; stopped: boolean } | null = null;
// A stand-in that stops leaves no ffmpeg behind it.
process.once("exit", () => running?.child?.kill("SIGKILL"));

interface Probe {
  width: number;
  height: number;
  duration: number;
  hasAudio: boolean;
}

function probeOutput(ffprobe: string, source: string): Promise<string> {
  const args = [
    "-v",
    "error",
    "-show_entries",
    "stream=codec_type,width,height:format=duration",
    "-of",
    "json",
  ];
  return new Promise((resolve, reject) => {
    const child = execFile(ffprobe, [...args, source], { maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error) reject(new Error(`ffprobe failed: ${error.message}`));
      else resolve(stdout);
    });
    // Registered here so that a stop can kill the probe as well as an encode.
    if (running) running.child = child;
  });
}

async function probe(ffprobe: string, source: string): Promise<Probe | null> {
  const stdout = await probeOutput(ffprobe, source);
  const parsed = JSON.parse(stdout) as {
    streams?: { codec_type?: string; width?: number; height?: number }[];
    format?: { duration?: string };
  };
  const video = parsed.streams?.find((stream) => stream.codec_type === "video");
  const duration = Number(parsed.format?.duration);
  // The duration is later a divisor for progress and bandwidth, so a missing or zero one is turned
  // away here.
  if (!video?.width || !video.height || !Number.isFinite(duration) || duration <= 0) return null;
  return {
    width: video.width,
    height: video.height,
    duration,
    hasAudio: parsed.streams?.some((stream) => stream.codec_type === "audio") ?? false,
  };
}

/** One rendition through ffmpeg, reporting the share of the file done as it goes. */
function encode(
  ffmpeg: string,
  job: Job,
  height: number,
  hasAudio: boolean,
  done: (share: number) => void,
  duration: number,
) {
  const args = [
    "-hide_banner",
    "-loglevel",
    "error",
    "-nostats",
    "-progress",
    "pipe:1",
    "-y",
    "-i",
    job.source,
    "-map",
    "0:v:0",
    ...(hasAudio ? ["-map", "0:a:0", "-c:a", "aac", "-b:a", "96k", "-ac", "2"] : []),
    "-vf",
    `scale=-2:${height}`,
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-level:v",
    "3.1",
    "-pix_fmt",
    "yuv420p",
    "-preset",
    "veryfast",
    "-force_key_frames",
    `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
    "-sc_threshold",
    "0",
    ...hlsOutput(height, SEGMENT_SECONDS),
  ];
  return new Promise<void>((resolve, reject) => {
    const child = spawn(ffmpeg, args, { cwd: job.outDir, stdio: ["ignore", "pipe", "pipe"] });
    if (running) running.child = child;
    let errors = "";
    // Only the last 2000 characters are kept, so a long run of errors cannot grow without limit.
    child.stderr.setEncoding("utf8").on("data", (text: string) => (errors = (errors + text).slice(-2000)));
    child.stdout.setEncoding("utf8").on("data", (text: string) => {
      // One chunk may hold several reports; the last is the newest. For a 30 second video,
      // out_time_us=15000000 gives a share of 0.5.
      const micros = [...text.matchAll(/out_time_us=(\d+)/g)].at(-1)?.[1];
      if (micros !== undefined) done(Math.min(1, Number(micros) / 1e6 / duration));
    });
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg ended with ${code}: ${errors}`)),
    );
  });
}

function masterPlaylist(
  outDir: string,
  made: { height: number; width: number }[],
  seconds: number,
  hasAudio: boolean,
) {
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3"];
  for (const { height, width } of made) {
    const bytes = readdirSync(outDir)
      .filter((name) => name.startsWith(`v${height}-`) && name.endsWith(".ts"))
      .reduce((sum, name) => sum + statSync(join(outDir, name)).size, 0);
    // Average bits per second plus a fifth for peaks: 3,000,000 bytes over 60 seconds is 400,000,
    // announced as 480,000.
    const bandwidth = Math.max(1, Math.ceil(((bytes * 8) / seconds) * 1.2));
    const codecs = hasAudio ? "avc1.42e01f,mp4a.40.2" : "avc1.42e01f";
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${width}x${height},CODECS="${codecs}"`);
    lines.push(`v${height}.m3u8`);
  }
  return lines.join("\n") + "\n";
}

async function prepare(job: Job): Promise<void> {
  const { lecture } = job;
  const { path: ffmpeg } = ffmpegPath({ install: false });
  if (!ffmpeg) throw new Error("ffmpeg is missing");
  const found = await probe(join(ffmpeg, "..", "ffprobe"), job.source);
  if (!found) throw new Error("no picture to prepare");
  const heights = HEIGHTS.filter((height) => height <= found.height);
  // A 1080 line source gets 360 and 720, a 500 line one only 360. Below 360 its own height is
  // used, made even (241 becomes 240) because yuv420p needs even sides.
  const chosen = heights.length > 0 ? heights : [found.height - (found.height % 2)];
  // Emptied first, since the master playlist sums segment sizes by file name and leftovers would
  // count too.
  rmSync(job.outDir, { recursive: true, force: true });
  mkdirSync(job.outDir, { recursive: true });
  lecture.adaptive = { status: "processing", qualities: [], progress: 0 };
  for (const [step, height] of chosen.entries()) {
    // A kill reaches only the current process; this check keeps the next rendition from starting
    // after a stop.
    if (running?.job !== job || running.stopped) throw new Error("stopped");
    await encode(
      ffmpeg,
      job,
      height,
      found.hasAudio,
      (share) => {
        if (running?.stopped || lecture.adaptive?.status !== "processing") return;
        // With two renditions, halfway through the second is (1 + 0.5) / 2, so 75. The cap leaves
        // 100 to the ready state.
        lecture.adaptive.progress = Math.min(99, Math.floor(((step + share) / chosen.length) * 100));
      },
      found.duration,
    );
  }
  const made = chosen.map((height) => ({
    height,
    width: 2 * Math.round((found.width * height) / found.height / 2),
  }));
  writeFileSync(
    join(job.outDir, "master.m3u8"),
    masterPlaylist(job.outDir, made, found.duration, found.hasAudio),
  );
  lecture.adaptive = {
    status: "ready",
    url: `/api/lectures/${lecture.id}/hls/master.m3u8`,
    qualities: chosen,
    progress: 100,
  };
}

function next(): void {
  if (running) return;
  const job = queue.shift();
  if (!job) return;
  const current = { job, child: null as ChildProcess | null, stopped: false };
  // Set before prepare is called, because prepare runs synchronously as far as starting ffprobe,
  // which stores its child here.
  running = current;
  prepare(job)
    .then(
      () => {},
      (failure: unknown) => {
        // A stopped job rejects too, but that is no failure to log or to mark on the lecture.
        if (current.stopped) return;
        console.error(
          `Adaptive version of ${job.lecture.id} failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
        job.lecture.adaptive = { status: "failed", qualities: [], progress: 0 };
      },
    )
    .finally(() => {
      // Runs after success, failure and stop alike, so one bad job never blocks the queue.
      if (running === current) running = null;
      next();
    });
}

/**
 * Queues the HLS renditions of an uploaded video, made by ffmpeg in the background one lecture at
 * a time, as the service's own preparation would: the lecture goes queued, then processing with
 * its percentage, then ready (or failed).
 */
export function prepareAdaptive(lecture: StoredLecture, source: string, outDir: string): void {
  lecture.adaptive = { status: "queued", qualities: [], progress: 0 };
  queue.push({ lecture, source, outDir });
  next();
}

/** Drops the lecture's waiting or running preparation (the lecture is gone); all of them without an id. */
export function stopAdaptive(lectureId?: string): void {
  // Walks backwards, so a removal does not shift entries still to be visited.
  for (let index = queue.length - 1; index >= 0; index--) {
    if (lectureId === undefined || queue[index]!.lecture.id === lectureId) queue.splice(index, 1);
  }
  if (running && (lectureId === undefined || running.job.lecture.id === lectureId)) {
    // The flag is set before the kill, so the rejection that follows is read as a stop. The slot
    // is freed only once that job has settled.
    running.stopped = true;
    running.child?.kill("SIGKILL");
  }
}
