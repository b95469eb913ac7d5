// Benchmark of a lecture upload: 256 MiB through the app's own upload engine in Chromium, straight
// to the stand-in's loopback object store in 8 and 32 MiB parts, without and with 100 ms added to
// every request, beside one raw PUT of the same file to the same store. It prints MB/s, the ratio
// to the raw PUT and the page's peak JS heap (which should stay near its start, as the file is only
// ever sliced). Figures only; it never fails. `VIREL_BENCH_PORT_BASE` fixes the stand-in's port.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createWriteStream, existsSync, mkdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { proxyOrigin, startStandIn } from "../e2e/standIn.ts";
import { DEFAULT_SERVICE_ORIGIN, OBJECT_STORE_ORIGIN, WORKER_PORT_BASE } from "../settings.mjs";
import { chromiumPath } from "../scripts/chromium.mjs";

const MiB = 1024 ** 2;
const FILE_BYTES = 256 * MiB;
const PART_SIZES = [8 * MiB, 32 * MiB];
const LATENCIES = [0, 100];
const ORIGIN = DEFAULT_SERVICE_ORIGIN;
const PORT = Number(process.env.VIREL_BENCH_PORT_BASE || WORKER_PORT_BASE + 96);
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const BUILD_DIR = join(ROOT, "dist-bench-upload");
const FILE = join(ROOT, ".cache/bench-upload/lecture-256mib.mp4");
const HEAP_SAMPLE_MS = 100;
const RUN_TIMEOUT_MS = 180_000;

async function makeFile() {
  if (existsSync(FILE) && statSync(FILE).size === FILE_BYTES) return;
  mkdirSync(join(FILE, ".."), { recursive: true });
  const out = createWriteStream(FILE);
  for (let written = 0; written < FILE_BYTES; written += MiB) {
    if (!out.write(randomBytes(MiB))) await new Promise((resolve) => out.once("drain", resolve));
  }
  await new Promise((resolve, reject) => out.end((error) => (error ? reject(error) : resolve())));
}

function build() {
  // A production build that may reach the loopback store over plain http, as the browser tests' does.
  const made = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_OBJECT_STORE_LOOPBACK: "1",
      VITE_SERVICE_ORIGIN: ORIGIN,
      VITE_OBJECT_STORE_ORIGINS: OBJECT_STORE_ORIGIN,
      VIREL_OUT_DIR: BUILD_DIR,
    },
  });
  if (made.status !== 0) throw new Error("The benchmark's build failed");
}

/** Samples the page's JS heap until stopped; answers the peak in bytes. */
function watchHeap(cdp) {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })().catch((error) => {
    // The page went away with the run, which reports why on its own.
    if (running) console.error(`Heap sampling stopped: ${error.message}`);
  });
  return async () => {
    running = false;
    await sampling;
    return peak;
  };
}

async function control(page, path, data) {
  const response = await page.request.post(`${ORIGIN}${path}`, { data });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return response;
}

async function openPage(browser, partSize, latency) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => localStorage.setItem("virel-language", "en"));
  const page = await context.newPage();
  await control(page, "/__test/reset");
  await control(page, "/__test/uploads/settings", { partSize, chunkSize: Math.min(partSize, 64 * MiB) });
  await control(page, "/__test/sign-in", { email: "doctor@virel.test" });
  await page.goto(`${ORIGIN}/lectures`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send("HeapProfiler.collectGarbage");
  return { context, page, cdp };
}

async function storeCounts(page) {
  return (await page.request.get(`${ORIGIN}/__test/uploads/counts`)).json();
}

/** The app's editor, from the click on its submit button to "Saving lecture…" (the last part sent). */
async function engineRun(browser, partSize, latency) {
  const { context, page, cdp } = await openPage(browser, partSize, latency);
  await page.getByRole("button", { name: "Add lecture" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Lecture title" }).fill("Benchmark lecture");
  await dialog.getByLabel(/^Video or audio file/).setInputFiles(FILE);
  const start = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const peakOf = watchHeap(cdp);
  const began = performance.now();
  await dialog.getByRole("button", { name: "Upload and save draft" }).click();
  const saving = dialog.getByText("Saving lecture…");
  const failed = dialog.getByRole("alert");
  await saving.or(failed).first().waitFor({ timeout: RUN_TIMEOUT_MS });
  const seconds = (performance.now() - began) / 1000;
  const peak = await peakOf();
  if (await failed.isVisible()) {
    const text = await failed.innerText();
    await context.close();
    throw new Error(`the upload in ${partSize / MiB} MiB parts failed: ${text}`);
  }
  await page.waitForURL(/\/lectures\/lec-up-/, { timeout: RUN_TIMEOUT_MS });
  const counts = await storeCounts(page);
  await context.close();
  return { seconds, start, peak, counts };
}

/** One PUT of the whole file to a part address of the same store, from the same kind of page. */
async function rawRun(browser, latency) {
  const { context, page, cdp } = await openPage(browser, FILE_BYTES, latency);
  const { csrf } = await (await page.request.get(`${ORIGIN}/api/me`)).json();
  const headers = { "X-CSRF-Token": csrf };
  const session = await (
    await page.request.post(`${ORIGIN}/api/lectures/uploads`, {
      headers,
      data: { name: "raw.mp4", size: FILE_BYTES },
    })
  ).json();
  const { url } = await (
    await page.request.post(`${ORIGIN}/api/lectures/uploads/${session.id}/parts/0/url`, { headers })
  ).json();
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.id = "bench-raw-file";
    document.body.append(input);
  });
  await page.locator("#bench-raw-file").setInputFiles(FILE);
  const start = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const peakOf = watchHeap(cdp);
  const result = await page.evaluate(async (address) => {
    const file = document.querySelector("#bench-raw-file").files[0];
    const began = performance.now();
    const reply = await fetch(address, { method: "PUT", body: file, credentials: "omit" });
    return { status: reply.status, seconds: (performance.now() - began) / 1000 };
  }, url);
  const peak = await peakOf();
  await page.request.delete(`${ORIGIN}/api/lectures/uploads/${session.id}`, { headers });
  await context.close();
  if (result.status !== 200) throw new Error(`The raw PUT answered ${result.status}`);
  return { seconds: result.seconds, start, peak };
}

const mbps = (seconds) => FILE_BYTES / 1e6 / seconds;
const heap = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;

await makeFile();
build();
const standIn = await startStandIn({ port: PORT, origin: ORIGIN, clientDir: BUILD_DIR });
const proxy = await proxyOrigin(ORIGIN, PORT, { [OBJECT_STORE_ORIGIN]: standIn.storePort });
const browser = await chromium.launch({ executablePath: chromiumPath(), proxy: { server: proxy.url } });
try {
  console.log(`${FILE_BYTES / MiB} MiB to the loopback object store, one part at a time, in Chromium`);
  for (const latency of LATENCIES) {
    const raw = await rawRun(browser, latency);
    console.log(`\nadded latency ${latency} ms`);
    console.log(
      `  one raw PUT          ${mbps(raw.seconds).toFixed(1).padStart(7)} MB/s  ` +
        `heap ${heap(raw.start)} → peak ${heap(raw.peak)}`,
    );
    for (const partSize of PART_SIZES) {
      const run = await engineRun(browser, partSize, latency).catch((error) => ({ error }));
      if (run.error) {
        console.log(
          `  engine, ${String(partSize / MiB).padStart(2)} MiB parts  not measured: ${run.error.message}`,
        );
        continue;
      }
      const path =
        run.counts.chunkPuts > 0 ? ` (went through chunks: ${run.counts.chunkPuts} chunk PUTs)` : "";
      console.log(
        `  engine, ${String(partSize / MiB).padStart(2)} MiB parts  ${mbps(run.seconds).toFixed(1).padStart(7)} MB/s  ` +
          `ratio ${(raw.seconds / run.seconds).toFixed(3)}  heap ${heap(run.start)} → peak ${heap(run.peak)}` +
          `  ${run.counts.directPuts} direct PUTs${path}`,
      );
    }
  }
} catch (error) {
  // A benchmark reports and never fails the run that called it.
  console.error(`The upload benchmark stopped: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await proxy.close();
  await standIn.stop();
  rmSync(BUILD_DIR, { recursive: true, force: true });
}
