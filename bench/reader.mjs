// The reader against pdfjs-dist's own viewer component, on one 300-page text file, side by side in
// one run at a 4x CPU slowdown: the time to the first drawn page, the page-turn latency (Next
// pressed until the new page's canvas and text layer are painted; p95 over 100 turns) and the
// main-thread heap after those turns. Our side is the built app signed in to a stand-in in this
// process; the reader's document and its saves are answered inside the page, so no save round
// trip is timed. Both sides use the engine's legacy build, the one the app serves. Prints figures
// and ratios only and never fails on them. Runs under tsx, so that it takes the stand-in from its
// sources. `VIREL_BENCH_PORT_BASE` fixes its three ports (the base and the next two).
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { join, extname, resolve, sep } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium.mjs";
import { PDF_FIXTURE_DIR, textPdf } from "../scripts/pdfFixtures.mjs";
import { DEFAULT_SERVICE_ORIGIN } from "../settings.mjs";
import { dist } from "./builtRuntime.mjs";
import { buildServer } from "../service/app.ts";
import { resetAll } from "../service/areas.ts";
import { proxyOrigin } from "../e2e/standIn.ts";

const PAGES = 300;
const TURNS = 100;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 1280, height: 900 };
const HOST = "127.0.0.1";
const PORT_BASE = Number(process.env.VIREL_BENCH_PORT_BASE ?? 0);
const port = (offset) => (PORT_BASE === 0 ? 0 : PORT_BASE + offset);
const DOCUMENT_ID = "bench-300-pages";
const engineDir = resolve("node_modules/pdfjs-dist");

if (!existsSync(join(dist, ".vite", "manifest.json"))) {
  console.error(`No build in ${dist}: run "npm run build" first.`);
  process.exit(1);
}

const pdfPath = join(PDF_FIXTURE_DIR, `reader-${PAGES}-pages.pdf`);
const pdf = textPdf(PAGES);
mkdirSync(PDF_FIXTURE_DIR, { recursive: true });
writeFileSync(pdfPath, pdf);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
};

/** The file both sides open, whole, with the same headers. */
const pdfReply = {
  status: 200,
  headers: { "Content-Type": "application/pdf", "Content-Length": String(pdf.length) },
  body: pdf,
};

// The viewer's page: the engine's own viewer component in one scrolling box, one page at a time.
const VIEWER_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>viewer</title>
<link rel="stylesheet" href="/pdfjs/legacy/web/pdf_viewer.css">
<style>#box{position:absolute;inset:0;overflow:auto}</style></head>
<body><div id="box"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
  const pdfjsLib = await import("/pdfjs/legacy/build/pdf.mjs");
  globalThis.pdfjsLib = pdfjsLib;
  pdfjsLib.GlobalWorkerOptions.workerSrc = "/pdfjs/legacy/build/pdf.worker.min.mjs";
  const { EventBus, PDFViewer, PDFLinkService, ScrollMode } = await import("/pdfjs/legacy/web/pdf_viewer.mjs");
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({ container: document.getElementById("box"), eventBus, linkService });
  linkService.setViewer(viewer);
  window.benchViewer = { viewer, eventBus };
  eventBus.on("pagesinit", () => {
    viewer.scrollMode = ScrollMode.PAGE;
    viewer.currentScale = Number(new URL(location.href).searchParams.get("scale"));
  });
  const document_ = await pdfjsLib.getDocument({ url: "/bench.pdf", isEvalSupported: false }).promise;
  viewer.setDocument(document_);
  linkService.setDocument(document_);
</script></body></html>`;

function inside(root, path) {
  const target = resolve(root, "." + decodeURIComponent(path));
  return target.startsWith(root + sep) ? target : null;
}

const files = createServer((request, response) => {
  const path = new URL(request.url ?? "/", "http://bench").pathname;
  if (path === "/viewer.html") {
    response.writeHead(200, { "Content-Type": TYPES[".html"] });
    return response.end(VIEWER_PAGE);
  }
  if (path === "/bench.pdf") {
    response.writeHead(pdfReply.status, pdfReply.headers);
    return response.end(pdf);
  }
  const target = path.startsWith("/pdfjs/") ? inside(engineDir, path.slice("/pdfjs".length)) : null;
  if (target && existsSync(target) && statSync(target).isFile()) {
    response.writeHead(200, { "Content-Type": TYPES[extname(target)] ?? "application/octet-stream" });
    return createReadStream(target).pipe(response);
  }
  response.writeHead(404).end();
});
await new Promise((done) => files.listen(port(0), HOST, done));
const filesOrigin = `http://${HOST}:${files.address().port}`;

resetAll();
const standIn = buildServer({ origin: DEFAULT_SERVICE_ORIGIN, clientDir: dist, testMode: true });
await standIn.listen({ port: port(1), host: "localhost" });
const proxy = await proxyOrigin(DEFAULT_SERVICE_ORIGIN, standIn.server.address().port);

/**
 * Runs in the reader's page before the app: answers its document and its saves at once, and notes
 * when the reader's screen is first in the page, where its own work starts.
 */
function answerDocumentInPage({ id, size }) {
  const watch = new MutationObserver(() => {
    if (!window.document.querySelector(".pdf-workspace")) return;
    window.benchReaderStart = performance.now();
    watch.disconnect();
  });
  watch.observe(window.document, { childList: true, subtree: true });
  const path = `/api/documents/${id}`;
  let document = {
    id,
    name: "Bench 300 pages.pdf",
    size,
    storage: "server",
    page: 1,
    annotationCount: 0,
    updatedAt: new Date().toISOString(),
    revision: 1,
    annotations: [],
    bookmarks: [],
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init = {}) => {
    const url = new URL(typeof input === "string" ? input : input.url, location.href);
    if (url.pathname !== path) return original(input, init);
    if ((init.method ?? "GET") === "PATCH") {
      const body = JSON.parse(init.body);
      document = { ...document, page: body.page, revision: body.revision + 1 };
    }
    return new Response(JSON.stringify(document), { headers: { "Content-Type": "application/json" } });
  };
}

/** Runs in the page: Next pressed (or the viewer's next page) until the new page is painted, per turn. */
async function turnPages({ side, turns }) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  const times = [];
  for (let turn = 0; turn < turns; turn += 1) {
    const target = turn + 2;
    const started = performance.now();
    if (side === "ours") {
      document.querySelector(".reader-pagination > button:last-of-type").click();
    } else {
      window.benchViewer.viewer.nextPage();
    }
    for (;;) {
      await frame();
      if (side === "ours") {
        const where = document.querySelector(".reader-where")?.textContent ?? "";
        const text = document.querySelector(".virel-text-layer")?.textContent ?? "";
        if (
          where.includes(` ${target} `) &&
          !document.querySelector(".reader-loading") &&
          text.includes(`Page ${target}:`)
        )
          break;
      } else {
        const view = window.benchViewer.viewer.getPageView(target - 1);
        const text = view?.textLayer?.div?.textContent ?? "";
        if (view?.renderingState === 3 && text.includes(`Page ${target}:`)) break;
      }
    }
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Runs in the page: the first page is painted with its text, in ms since the navigation began and
 * since the reader's screen started (the viewer's page is nothing but the viewer, so for it the two
 * are one).
 */
async function firstPagePainted({ side }) {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  for (;;) {
    await frame();
    if (side === "ours") {
      const text = document.querySelector(".virel-text-layer")?.textContent ?? "";
      if (!document.querySelector(".reader-loading") && text.includes("Page 1:")) break;
    } else {
      const view = window.benchViewer?.viewer.getPageView(0);
      const text = view?.textLayer?.div?.textContent ?? "";
      if (view?.renderingState === 3 && text.includes("Page 1:")) break;
    }
  }
  const canvas = document.querySelector(side === "ours" ? ".reader-paper canvas" : ".page canvas");
  const at = performance.now();
  return { at, fromScreen: at - (window.benchReaderStart ?? 0), width: canvas.getBoundingClientRect().width };
}

async function heapAfter(session) {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  return usedSize;
}

async function slowed(context, page) {
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return session;
}

async function runOurs(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const signIn = await context.request.post(`${DEFAULT_SERVICE_ORIGIN}/__test/sign-in`, {
      data: { email: "student@virel.test" },
    });
    if (!signIn.ok()) throw new Error(`sign-in answered ${signIn.status()}`);
    const page = await context.newPage();
    await page.addInitScript(answerDocumentInPage, { id: DOCUMENT_ID, size: pdf.length });
    await page.route(`**/api/documents/${DOCUMENT_ID}/file`, (route) => route.fulfill(pdfReply));
    const session = await slowed(context, page);
    await page.goto(`${DEFAULT_SERVICE_ORIGIN}/files/${DOCUMENT_ID}`);
    const first = await page.evaluate(firstPagePainted, { side: "ours" });
    const turns = await page.evaluate(turnPages, { side: "ours", turns: TURNS });
    return {
      first: first.fromScreen,
      fromNavigation: first.at,
      width: first.width,
      turns,
      heap: await heapAfter(session),
    };
  } finally {
    await context.close();
  }
}

async function runViewer(browser, pageWidth) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const session = await slowed(context, page);
    // The same drawn width as the reader's page.
    await page.goto(`${filesOrigin}/viewer.html?scale=${pageWidth / 595 / (96 / 72)}`);
    const first = await page.evaluate(firstPagePainted, { side: "viewer" });
    const turns = await page.evaluate(turnPages, { side: "viewer", turns: TURNS });
    return {
      first: first.at,
      fromNavigation: first.at,
      width: first.width,
      turns,
      heap: await heapAfter(session),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

const ours = [];
const theirs = [];
const executablePath = chromiumPath();
const proxied = await chromium.launch({ executablePath, proxy: { server: proxy.url } });
const plain = await chromium.launch({ executablePath });
try {
  for (let run = 0; run < RUNS; run += 1) {
    resetAll();
    const one = await runOurs(proxied);
    ours.push(one);
    theirs.push(await runViewer(plain, one.width));
  }
} finally {
  await proxied.close();
  await plain.close();
  await proxy.close();
  await standIn.close();
  files.close();
}

const figures = (runs) => ({
  first: median(runs.map((run) => run.first)),
  fromNavigation: median(runs.map((run) => run.fromNavigation)),
  turn: median(runs.map((run) => p95(run.turns))),
  turnMedian: median(runs.map((run) => median(run.turns))),
  heap: median(runs.map((run) => run.heap)),
  width: runs[0].width,
});
const a = figures(ours);
const b = figures(theirs);
const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (value) => `${(value / 1e6).toFixed(1)} MB`;
const ratio = (x, y) => `${(x / y).toFixed(2)}x`;
console.log(
  `${PAGES}-page text file, CPU x${CPU_SLOWDOWN}, page ${a.width.toFixed(0)} CSS px wide (viewer ${b.width.toFixed(0)}), medians of ${RUNS} runs`,
);
console.log(`                          reader     viewer     ratio`);
const row = (name, x, y, show) =>
  console.log(`${name.padEnd(26)}${show(x).padEnd(11)}${show(y).padEnd(11)}${ratio(x, y)}`);
row("first page", a.first, b.first, ms);
row("  from navigation start", a.fromNavigation, b.fromNavigation, ms);
row(`turn p95 (${TURNS} turns)`, a.turn, b.turn, ms);
row("turn median", a.turnMedian, b.turnMedian, ms);
row("heap after the turns", a.heap, b.heap, mb);
console.log(
  "(first page: the reader's counts from its screen's start, as the viewer's page holds nothing but the viewer;",
);
console.log("from navigation start, the reader's also holds the app's own start and its sign-in check)");
