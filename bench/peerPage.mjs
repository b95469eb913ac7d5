// What the list benchmarks share: the bare React peer page built into a folder of its own and
// served from under the stand-in's origin, a fixed pseudo-random sequence, and the longest
// main-thread task of a traced action.
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** A fixed pseudo-random sequence, so that every run renders the same records. */
export function random(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** Builds the peer page of `bench/<folder>` for the address `base`; gives its build folder. */
export async function buildPeer(folder, base) {
  const outDir = mkdtempSync(join(tmpdir(), `virel-bench-${folder}-`));
  await build({
    configFile: false,
    root: join(ROOT, "bench", folder),
    base,
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Answers a request under `base` for the peer page's files from its build folder. */
export function serveFile(route, base, dir) {
  const path = new URL(route.request().url()).pathname.slice(base.length) || "index.html";
  const file = join(dir, path);
  if (!existsSync(file)) return route.fulfill({ status: 404, body: "" });
  const contentType = TYPES[extname(file)] ?? "application/octet-stream";
  return route.fulfill({ status: 200, contentType, body: readFileSync(file) });
}

/** The longest task on the renderer's main thread in a trace, in ms. */
function longestTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString("utf8"));
  const mains = traceEvents.filter(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  let longest = 0;
  for (const main of mains) {
    for (const event of traceEvents) {
      if (event.pid === main.pid && event.tid === main.tid && event.name === "RunTask" && event.ph === "X") {
        longest = Math.max(longest, (event.dur ?? 0) / 1000);
      }
    }
  }
  return longest;
}

/** The longest main-thread task, in ms, while `action` runs on the page. */
export async function measure(browser, page, action) {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await action();
  return longestTask(await browser.stopTracing());
}
