// Start-up benchmark: the largest contentful paint of the landing and sign-in screens, in Arabic and
// in English, against a bare React + router page built by the same Vite, on a p75 mobile profile.
// Cold loads, interleaved so that the machine's load falls on every page alike; medians of five.
// It prints figures and never fails: the machine is shared and its timings are noisy.
import { spawn, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
// `VIREL_BENCH_PORT_BASE` moves both ports at once (the base and the next), as in the other benchmarks.
const PORT_BASE = Number(process.env.VIREL_BENCH_PORT_BASE ?? "4950");
const CLIENT_PORT = Number(process.env.BENCH_CLIENT_PORT ?? PORT_BASE);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? PORT_BASE + 1);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "5");
const CLIENT_DIR = "dist-bench";
const BARE_DIR = "dist-bench-bare";

// 375 ms round trip, 9 Mbit/s down, CPU ×4, a 412 × 915 phone at ratio 2.
const NETWORK = {
  offline: false,
  latency: 375,
  downloadThroughput: (9e6 / 8) | 0,
  uploadThroughput: (1.5e6 / 8) | 0,
};
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const clientOrigin = `http://localhost:${CLIENT_PORT}`;
const bareOrigin = `http://localhost:${BARE_PORT}`;
const PAGES = [
  { name: "bare", url: `${bareOrigin}/` },
  { name: "landing ar", url: `${clientOrigin}/`, language: "ar" },
  { name: "landing en", url: `${clientOrigin}/`, language: "en" },
  { name: "sign-in ar", url: `${clientOrigin}/login`, language: "ar" },
  { name: "sign-in en", url: `${clientOrigin}/login`, language: "en" },
];

function build(env, args) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error("The benchmark build failed");
}

function serve(port, clientDir) {
  const child = spawn("node_modules/.bin/tsx", ["service/main.ts"], {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      VIREL_ORIGIN: `http://localhost:${port}`,
      VIREL_CLIENT_DIR: clientDir,
    },
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`The stand-in on ${port} stopped (${code})`)));
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes("Virel stand-in service on")) resolve(child);
    });
  });
}

async function largestPaint(browser, page) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript((language) => {
      if (language) localStorage.setItem("virel-language", language);
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        window.largestPaint = { at: entries[entries.length - 1].startTime, seen: performance.now() };
      }).observe({ type: "largest-contentful-paint", buffered: true });
    }, page.language ?? "");
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await tab.goto(page.url, { waitUntil: "load" });
    // The largest paint is final once no larger one has come for a while.
    for (let waited = 0; waited < 15_000; waited += 250) {
      const quiet = await tab.evaluate(
        () => window.largestPaint && performance.now() - window.largestPaint.seen > 1500,
      );
      if (quiet) break;
      await tab.waitForTimeout(250);
    }
    return await tab.evaluate(() => window.largestPaint?.at ?? Number.NaN);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (!process.env.BENCH_NO_BUILD) {
  build({ VITE_SERVICE_ORIGIN: clientOrigin, VIREL_OUT_DIR: CLIENT_DIR }, []);
  build({ VIREL_OUT_DIR: `${root}${BARE_DIR}` }, ["--config", "bench/bare/vite.config.ts"]);
}
const servers = [];
let browser;
try {
  servers.push(await serve(CLIENT_PORT, CLIENT_DIR), await serve(BARE_PORT, BARE_DIR));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples = new Map(PAGES.map((page) => [page.name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const page of PAGES) samples.get(page.name).push(await largestPaint(browser, page));
    process.stderr.write(`round ${round + 1} of ${ROUNDS} done\n`);
  }
  const bare = median(samples.get("bare"));
  console.log(
    `Largest contentful paint, median of ${ROUNDS} cold loads (375 ms RTT, 9 Mbit/s, CPU ×${CPU_SLOWDOWN}):`,
  );
  for (const page of PAGES) {
    const value = median(samples.get(page.name));
    const ratio = page.name === "bare" ? "" : `  ×${(value / bare).toFixed(2)} of bare`;
    const all = samples
      .get(page.name)
      .map((sample) => Math.round(sample))
      .join(" ");
    console.log(`  ${page.name.padEnd(11)} ${(value / 1000).toFixed(2)} s${ratio}   [${all}]`);
  }
} finally {
  await browser?.close();
  for (const server of servers) process.kill(-server.pid);
}
