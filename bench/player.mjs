// Player benchmark: time from the start of a page load to the video's first "playing", for the
// lecture player on its test page and for a bare hls.js page, on the same ffmpeg-made lecture from
// one stand-in, cold loads interleaved so the shared machine's load falls on both alike; medians,
// and our figure as a ratio of the bare page's. It prints figures and never fails on them.
import { spawn, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";
import { makeLectureMedia } from "../scripts/lectureMedia.mjs";
import { PLAYER_TEST_PAGE_BASE } from "../settings.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const PORT = Number(process.env.BENCH_PLAYER_PORT ?? "4960");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "7");
const PLAYER_DIR = "dist-bench-player";
const PEER_DIR = "dist-bench-hls";
const LECTURE = "lec-media-test-video";
const origin = `http://localhost:${PORT}`;
// A mid-range phone on a good connection: 40 ms round trip, 20 Mbit/s, CPU ×4.
const NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (20e6 / 8) | 0,
  uploadThroughput: (5e6 / 8) | 0,
};
const CPU_SLOWDOWN = 4;

const PAGES = [
  { name: "bare hls.js", url: `${origin}/?lecture=${LECTURE}` },
  {
    name: "our player",
    url: `${origin}${PLAYER_TEST_PAGE_BASE}?lecture=${LECTURE}&qualities=360,720&autoplay=1`,
  },
];

function build(env, args) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error", ...args], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error("The benchmark build failed");
}

function serve() {
  const child = spawn("node_modules/.bin/tsx", ["service/main.ts"], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: String(PORT),
      VIREL_ORIGIN: origin,
      VIREL_TEST_MODE: "1",
      VIREL_CLIENT_DIR: PEER_DIR,
      VIREL_PLAYER_TEST_DIR: PLAYER_DIR,
    },
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The stand-in on ${PORT} stopped (${code})`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("Virel stand-in service on")) resolve(child);
    });
  });
}

/** Milliseconds from the navigation's start to the first "playing" of any media element. */
async function timeToPlaying(context, url) {
  const tab = await context.newPage();
  try {
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await tab.goto(url, { waitUntil: "commit" });
    await tab.waitForFunction(() => window.playingAt !== undefined, null, { timeout: 30_000 });
    return await tab.evaluate(() => window.playingAt);
  } finally {
    await tab.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const media = await makeLectureMedia();
if (media.reason) {
  console.log(`No player benchmark: ${media.reason}`);
  process.exit(0);
}
if (!process.env.BENCH_NO_BUILD) {
  build({ VIREL_PLAYER_TEST_PAGE: "1", VITE_SERVICE_ORIGIN: origin, VIREL_OUT_DIR: PLAYER_DIR }, []);
  build({ VIREL_OUT_DIR: `${root}${PEER_DIR}` }, ["--config", "bench/hls-peer/vite.config.ts"]);
}
let server;
let browser;
try {
  server = await serve();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(() => {
    // Media events do not bubble, but they pass the document on their way down.
    document.addEventListener("playing", () => (window.playingAt ??= performance.now()), true);
  });
  const signIn = await context.request.post(`${origin}/__test/sign-in`, {
    data: { email: "student@virel.test" },
  });
  if (!signIn.ok()) throw new Error(`The benchmark could not sign in: ${signIn.status()}`);
  const samples = new Map(PAGES.map((page) => [page.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const page of round % 2 ? [...PAGES].reverse() : PAGES) {
      samples.get(page.name).push(await timeToPlaying(context, page.url));
    }
    process.stderr.write(`round ${round + 1} of ${ROUNDS} done\n`);
  }
  const bare = median(samples.get("bare hls.js"));
  console.log(
    `Load to "playing", median of ${ROUNDS} cold loads (40 ms RTT, 20 Mbit/s, CPU ×${CPU_SLOWDOWN}), same lecture and stand-in:`,
  );
  for (const page of PAGES) {
    const value = median(samples.get(page.name));
    const ratio = page.name === "bare hls.js" ? "" : `  ×${(value / bare).toFixed(2)} of bare hls.js`;
    const all = samples
      .get(page.name)
      .map((sample) => Math.round(sample))
      .join(" ");
    console.log(`  ${page.name.padEnd(12)} ${Math.round(value)} ms${ratio}   [${all}]`);
  }
} finally {
  await browser?.close();
  if (server) process.kill(-server.pid);
}
