// Checks the build output against the bundle budget and prints the figures it checked.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { CLIENT_DIR } from "../settings.mjs";

const KB = 1024;
const LIMITS = { firstJs: 120 * KB, firstCss: 30 * KB, pageChunk: 60 * KB };
const dist = process.argv[2] ?? CLIENT_DIR;

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
} catch {
  console.error(`No build manifest in ${dist}/.vite: run "npm run build" first.`);
  process.exit(1);
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

// The first screen is the entry chunk and every chunk it imports statically, with their styles.
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith("index.html"));
if (!entryKey) {
  console.error("The build manifest names no entry for the host page.");
  process.exit(1);
}
const firstScreen = new Set();
const visit = (key) => {
  if (firstScreen.has(key)) return;
  firstScreen.add(key);
  for (const imported of manifest[key].imports ?? []) visit(imported);
};
visit(entryKey);

const firstJsFiles = new Set([...firstScreen].map((key) => manifest[key].file));
const firstCssFiles = new Set([...firstScreen].flatMap((key) => manifest[key].css ?? []));
const firstJs = [...firstJsFiles].reduce((sum, file) => sum + gzipped(file), 0);
const firstCss = [...firstCssFiles].reduce((sum, file) => sum + gzipped(file), 0);

// Page chunks are the lazily loaded modules; vendor chunks they share are not pages.
let largest = { size: 0, name: "none" };
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || firstJsFiles.has(chunk.file)) continue;
  const size = gzipped(chunk.file);
  if (size > largest.size) largest = { size, name: key };
}

const rows = [
  ["first-screen JavaScript gzip", firstJs, LIMITS.firstJs, ""],
  ["first-screen CSS gzip", firstCss, LIMITS.firstCss, ""],
  ["largest page chunk gzip", largest.size, LIMITS.pageChunk, ` (${largest.name})`],
];
// The PDF engine is its own vendor chunk (vite.config.ts) and arrives only with what opens a PDF.
const engine = Object.entries(manifest).find(([, chunk]) => chunk.name === "pdf-engine");
const engineFirst = engine !== undefined && firstScreen.has(engine[0]);

let failed = false;
for (const [label, size, limit, note] of rows) {
  const over = size > limit;
  failed ||= over;
  console.log(`${label}: ${kb(size)} of ${kb(limit)}${note}${over ? "  OVER BUDGET" : ""}`);
}
if (!engine) {
  failed = true;
  console.log("PDF engine chunk: missing from the build manifest  OVER BUDGET");
} else {
  failed ||= engineFirst;
  const where = engineFirst ? "in the first load  OVER BUDGET" : "lazy, not in the first load";
  console.log(`PDF engine chunk gzip: ${kb(gzipped(engine[1].file))}, ${where}`);
}
process.exit(failed ? 1 : 0);
