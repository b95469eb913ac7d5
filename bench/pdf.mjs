// Opening a PDF, side by side with pdfjs-dist on its own (no viewer, its defaults): the time to the
// first page on a canvas and the peak memory, for a 200-page server copy read over byte ranges and
// a 300 MB device copy. Our figures come from the built PDF runtime; the files are made at run time.
// Prints figures only and never fails on them.
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";
import { makeBenchmarkPdfs, PDF_FIXTURE_DIR } from "../scripts/pdfFixtures.mjs";
import { builtRuntimeChunk, dist } from "./builtRuntime.mjs";

/**
 * Times two PDF engines on the same generated files, served from one local origin. `compare`
 * alternates the sides, `measure` gives each run its own browser and samples memory while
 * `openFirstPage` works inside the page, and the medians are printed as a table. The server must
 * be listening and the files made before the first comparison, and it stays open until the last
 * one ends.
 */
const RUNS = 3;
const SCALE = 1.5;
const engineDir = resolve("node_modules/pdfjs-dist");

const runtimeChunk = builtRuntimeChunk();

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
};
// The same sources the app's policy admits for the engine.
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; connect-src 'self'; " +
  "img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self'";

/**
 * Returns null for a path that leaves the root: "/..%2fx" decodes to "/../x" and resolves outside
 * it. Comparing with the separator added also keeps a sibling such as "dist-old" from passing as
 * "dist".
 */
function inside(root, path) {
  const target = resolve(root, "." + decodeURIComponent(path));
  return target.startsWith(root + sep) ? target : null;
}

/** Serves a file whole or, for one "bytes=a-b" range, in part, as the stand-in does. */
function sendFile(request, response, path) {
  const size = statSync(path).size;
  const headers = {
    "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
    "Accept-Ranges": "bytes",
  };
  // Only a single range with a start matches; "bytes=-500" or a list of ranges gets the whole file
  // with a 200.
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? "");
  if (!range) {
    response.writeHead(200, { ...headers, "Content-Length": size });
    createReadStream(path).pipe(response);
    return;
  }
  const start = Number(range[1]);
  // Both ends are inclusive, here and in the read stream. For a 1000-byte file, "bytes=900-" and
  // "bytes=900-5000" both give 900 to 999, a length of 100.
  const end = range[2] === "" ? size - 1 : Math.min(Number(range[2]), size - 1);
  response.writeHead(206, {
    ...headers,
    "Content-Range": `bytes ${start}-${end}/${size}`,
    "Content-Length": end - start + 1,
  });
  createReadStream(path, { start, end }).pipe(response);
}

const server = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://bench").pathname;
  // The built assets keep their full path, as their folder lies inside `dist`; the other two lose
  // the prefix but keep the leading slash that `inside` needs. The fixture root drops its trailing
  // slash because `inside` adds a separator of its own.
  const routes = [
    ["/assets/", dist, path],
    ["/pdfjs/", engineDir, path.slice("/pdfjs".length)],
    ["/files/", PDF_FIXTURE_DIR.replace(/\/$/, ""), path.slice("/files".length)],
  ];
  if (path === "/") {
    response.writeHead(200, { "Content-Type": TYPES[".html"], "Content-Security-Policy": POLICY });
    response.end(
      "<!doctype html><html><head><meta charset='utf-8'><title>bench</title></head><body></body></html>",
    );
    return;
  }
  for (const [prefix, root, rest] of routes) {
    if (!path.startsWith(prefix)) continue;
    const target = inside(root, rest);
    if (target && existsSync(target) && statSync(target).isFile()) return sendFile(request, response, target);
  }
  response.writeHead(404).end();
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const origin = `http://127.0.0.1:${server.address().port}`;

const executablePath = chromiumPath();
const maker = await chromium.launch({ executablePath });
console.log("Making the files…");
const files = await makeBenchmarkPdfs(maker, 300);
await maker.close();
const serverName = `/files/${files.server.slice(PDF_FIXTURE_DIR.length)}`;
const deviceName = `/files/${files.device.slice(PDF_FIXTURE_DIR.length)}`;
const megabytes = (path) => (statSync(path).size / 1e6).toFixed(0);

/** Runs in the page: opens the file the way `side` does and renders its first page. */
async function openFirstPage({ side, source, runtimeUrl, scale }) {
  let file;
  // The device copy is fetched before the clock starts, so the download isn't counted. Importing
  // the engine is, and so is turning the blob into a buffer for pdf.js.
  if (source.device) file = await (await fetch(source.url)).blob();
  const started = performance.now();
  let engine;
  let init;
  if (side === "ours") {
    engine = await import(runtimeUrl);
    init = source.device ? engine.devicePdfSource(file) : { ...engine.pdfOptions, url: source.url };
  } else {
    engine = await import("/pdfjs/legacy/build/pdf.mjs");
    engine.GlobalWorkerOptions.workerSrc = "/pdfjs/legacy/build/pdf.worker.min.mjs";
    init = source.device ? { data: await file.arrayBuffer() } : { url: source.url };
  }
  const document = await engine.getDocument(init).promise;
  const page = await document.getPage(1);
  const viewport = page.getViewport({ scale });
  // Canvas sizes are whole numbers, so a width of 892.5 becomes 893 and the page's edge isn't cut.
  const canvas = Object.assign(window.document.createElement("canvas"), {
    width: Math.ceil(viewport.width),
    height: Math.ceil(viewport.height),
  });
  window.document.body.append(canvas);
  await page.render({ canvas, viewport }).promise;
  return performance.now() - started;
}

/**
 * VmHWM is the Linux kernel's record of a process's peak resident memory, in kB: 204800 gives 200.
 * A status that can't be read counts as 0, and several renderers give the largest figure, not the
 * sum.
 */
function peakResidentMegabytes(pids) {
  let peak = 0;
  for (const pid of pids) {
    const status = spawnSync("cat", [`/proc/${pid}/status`], { encoding: "utf8" }).stdout ?? "";
    const kilobytes = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    peak = Math.max(peak, kilobytes / 1024);
  }
  return peak;
}

/** One run in a fresh browser, so that its peak memory is this run's alone. */
async function measure(side, source) {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(origin + "/");
    let heapPeak = 0;
    let sampling = true;
    // Runs beside the page's work, about every 20 ms, so a shorter heap peak can be missed.
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = await cdp.send("Performance.getMetrics");
        const used = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
        heapPeak = Math.max(heapPeak, used / 1024 / 1024);
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    const ms = await page.evaluate(openFirstPage, {
      side,
      source,
      runtimeUrl: `/${runtimeChunk}`,
      scale: SCALE,
    });
    sampling = false;
    // Waits for the last sample to return; closing the browser during one would make its call
    // fail.
    await sampler;
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = await browserCdp.send("SystemInfo.getProcessInfo");
    // Read while the browser still runs, since a process's /proc entry goes when it exits.
    const renderers = processInfo.filter((info) => info.type === "renderer").map((info) => info.id);
    return { ms, heap: heapPeak, resident: peakResidentMegabytes(renderers) };
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the results in run order. Three runs give the middle one; an even count
 * would give the upper of the middle two.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(label, source) {
  const results = { ours: [], alone: [] };
  // One browser at a time, with the sides taking turns, so a slow change in the machine's load
  // touches both.
  for (let run = 0; run < RUNS; run += 1) {
    results.ours.push(await measure("ours", source));
    results.alone.push(await measure("alone", source));
  }
  // The second item names a field of what `measure` returns, so the two must change together.
  const rows = [
    ["first page, ms", "ms"],
    ["peak JS heap of the page, MB", "heap"],
    ["peak memory of the page's process, MB", "resident"],
  ];
  console.log(`\n${label} (median of ${RUNS})`);
  console.log(`${"".padEnd(40)}${"ours".padStart(10)}${"pdf.js".padStart(10)}${"ratio".padStart(8)}`);
  for (const [name, key] of rows) {
    const ours = median(results.ours.map((result) => result[key]));
    const alone = median(results.alone.map((result) => result[key]));
    // A zero for pdf.js, as when process memory can't be read, prints "-" instead of dividing by
    // it.
    const ratio = alone > 0 ? (ours / alone).toFixed(2) : "-";
    console.log(
      `${name.padEnd(40)}${ours.toFixed(0).padStart(10)}${alone.toFixed(0).padStart(10)}${ratio.padStart(8)}`,
    );
  }
}

try {
  await compare(`Server copy over ranges: 200 pages, ${megabytes(files.server)} MB`, { url: serverName });
  await compare(
    `Device copy: ${megabytes(files.device)} MB (pdf.js alone gets the whole file as one buffer)`,
    {
      url: deviceName,
      device: true,
    },
  );
} finally {
  server.close();
}
