// The reader's two heavy background jobs: the text search over a 500-page file with no match (its
// time and the longest task it leaves on the main thread, from the built PDF runtime in Chromium),
// and the annotation save of a densely written document (50 pages × 200 strokes × 150 points): its
// body size and its round trip to the stand-in. Prints figures only and never fails on them.
// Runs under tsx, so that it takes the search and the stand-in from their sources.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import { transformSync } from "esbuild";
import { chromiumPath } from "../scripts/chromium.mjs";
import { textPdf } from "../scripts/pdfFixtures.mjs";
import { builtRuntimeChunk, dist } from "./builtRuntime.mjs";
import { buildServer } from "../service/app.ts";
import { resetAll } from "../service/areas.ts";

const PAGES = 500;
const SAVES = 3;
const HOST = "127.0.0.1";
// Fixed ports when asked for (a shared machine's developers keep to their own), free ones otherwise.
const PORT_BASE = Number(process.env.VIREL_BENCH_PORT_BASE ?? 0);

const runtimeChunk = builtRuntimeChunk();

const pdf = textPdf(PAGES);
const search = transformSync(readFileSync("src/documents/textLayer/searchText.ts", "utf8"), {
  loader: "ts",
  format: "esm",
}).code;

const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self' blob:; connect-src 'self'; " +
  "img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self'";
const TYPES = { ".js": "text/javascript", ".mjs": "text/javascript", ".wasm": "application/wasm" };

const files = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://bench").pathname;
  if (path === "/") {
    response.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": POLICY,
    });
    return response.end(
      "<!doctype html><html><head><meta charset='utf-8'><title>bench</title></head><body></body></html>",
    );
  }
  if (path === "/bench/search.js") {
    response.writeHead(200, { "Content-Type": "text/javascript" });
    return response.end(search);
  }
  if (path === "/bench/text.pdf") {
    response.writeHead(200, { "Content-Type": "application/pdf", "Content-Length": pdf.length });
    return response.end(pdf);
  }
  const target = resolve(dist, "." + decodeURIComponent(path));
  if (target.startsWith(dist + sep) && existsSync(target) && statSync(target).isFile()) {
    response.writeHead(200, { "Content-Type": TYPES[extname(target)] ?? "application/octet-stream" });
    return createReadStream(target).pipe(response);
  }
  response.writeHead(404).end();
});
await new Promise((done) => files.listen(PORT_BASE, HOST, done));
const filesOrigin = `http://${HOST}:${files.address().port}`;

/** Runs in the page: searches every page for a word none holds, watching the main thread's long tasks. */
async function searchAll({ runtimeUrl }) {
  const tasks = [];
  new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({
    type: "longtask",
    buffered: true,
  });
  const runtime = await import(runtimeUrl);
  const { findPdfText } = await import("/bench/search.js");
  const document = await runtime.getDocument({ ...runtime.pdfOptions, url: "/bench/text.pdf" }).promise;
  tasks.length = 0;
  const started = performance.now();
  const hits = await findPdfText(document, "tricuspid regurgitation", () => true);
  const took = performance.now() - started;
  // Long tasks are reported after they end; one frame lets the last one in.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
  await document.destroy();
  return { took, hits: hits?.length ?? -1, longest: Math.max(0, ...tasks) };
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
let searched;
try {
  const page = await browser.newPage();
  await page.goto(`${filesOrigin}/`);
  searched = await page.evaluate(searchAll, { runtimeUrl: `/${runtimeChunk}` });
} finally {
  await browser.close();
  files.close();
}
console.log(`search, ${PAGES} text pages, no match: ${searched.took.toFixed(0)} ms (${searched.hits} hits)`);
// The browser reports only tasks over 50 ms.
const longest = searched.longest > 0 ? `${searched.longest.toFixed(0)} ms` : "none over 50 ms";
console.log(`search, longest main-thread task: ${longest}`);

// The save: the stand-in in this process, over real HTTP, as the reader's queue writes it.
resetAll();
const standIn = buildServer({ origin: `http://${HOST}`, clientDir: dist, testMode: true });
await standIn.listen({ port: PORT_BASE === 0 ? 0 : PORT_BASE + 1, host: HOST });
const serviceOrigin = `http://${HOST}:${standIn.server.address().port}`;
try {
  const signedIn = await fetch(`${serviceOrigin}/__test/sign-in`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "student@virel.test" }),
  });
  const { csrf } = await signedIn.json();
  const cookie = signedIn.headers
    .getSetCookie()
    .map((one) => one.split(";")[0])
    .join("; ");
  // Points as the pen layer stores them: fractions of the page with the full precision of a double.
  const annotations = [];
  for (let page = 1; page <= 50; page += 1) {
    for (let stroke = 0; stroke < 200; stroke += 1) {
      const points = Array.from({ length: 150 }, () => [Math.random(), Math.random()]);
      annotations.push({ id: crypto.randomUUID(), page, tool: "pen", color: "#e5b83d", points, width: 2.5 });
    }
  }
  const times = [];
  let size = 0;
  for (let revision = 1; revision <= SAVES; revision += 1) {
    const body = JSON.stringify({ annotations, page: 1, bookmarks: [], revision });
    size = Buffer.byteLength(body);
    const started = performance.now();
    const answer = await fetch(`${serviceOrigin}/api/documents/doc-cardiology-summary`, {
      method: "PATCH",
      headers: {
        "content-type": "application/json",
        "x-csrf-token": csrf,
        cookie,
        "origin": `http://${HOST}`,
      },
      body,
    });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
    if (!answer.ok) throw new Error(`the save answered ${answer.status}`);
  }
  console.log(`save payload, 50 pages × 200 strokes × 150 points: ${(size / 1e6).toFixed(1)} MB`);
  console.log(`save round trip: ${times.map((time) => time.toFixed(0)).join(", ")} ms (${SAVES} saves)`);
} finally {
  await standIn.close();
}
