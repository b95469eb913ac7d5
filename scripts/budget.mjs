// Checks the build output against the bundle budget and prints the figures it checked.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { CLIENT_DIR } from "../settings.mjs";

const KB = 1024;
const LIMITS = { firstJs: 120 * KB, firstCss: 30 * KB, pageChunk: 60 * KB };
const dist = process.argv[2] ?? CLIENT_DIR;

/** The first screens, each fetched with the entry before its first render. */
const FIRST_SCREEN_MODULES = {
  "landing": "src/core/public/LandingPage.tsx",
  "sign-in": "src/core/auth/SignInScreen.tsx",
};

/** What an English start fetches beside the Arabic first screen before its first render. */
const ENGLISH_FIRST_SCREEN = ["src/core/i18n/dictionaries/common.ts"];

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
} catch {
  console.error(`No build manifest in ${dist}/.vite: run "npm run build" first.`);
  process.exit(1);
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

// A first screen is the entry chunk and the screen's own chunk, every chunk they import statically,
// with their styles, and the classic scripts the host page loads beside them.
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith("index.html"));
if (!entryKey) {
  console.error("The build manifest names no entry for the host page.");
  process.exit(1);
}
// A first screen may share another chunk (the entry's) instead of having its own; the build records
// which one holds it, and the screen is then counted by that chunk's key.
let shared = {};
try {
  shared = JSON.parse(readFileSync(join(dist, ".vite", "first-screens.json"), "utf8"));
} catch {
  // A build that records nothing gave every first screen a chunk of its own.
}
const keyOf = (module) =>
  manifest[module] ? module : Object.keys(manifest).find((key) => manifest[key].file === shared[module]);
const FIRST_SCREENS = Object.fromEntries(
  Object.entries(FIRST_SCREEN_MODULES).map(([name, module]) => [name, keyOf(module) ?? module]),
);
const missing = [...Object.values(FIRST_SCREENS), ...ENGLISH_FIRST_SCREEN].filter((key) => !manifest[key]);
if (missing.length > 0) {
  console.error(`The build manifest has no chunk for ${missing.join(", ")}.`);
  process.exit(1);
}
const closure = (keys) => {
  const found = new Set();
  const visit = (key) => {
    if (found.has(key)) return;
    found.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return found;
};
let hostPage = "";
try {
  hostPage = readFileSync(join(dist, "index.html"), "utf8");
} catch {
  // A manifest without its host page counts the module graph alone.
}
const classicScripts = [...hostPage.matchAll(/<script(?![^>]*type="module")[^>]*\ssrc="\/([^"]+)"/g)].map(
  (match) => match[1],
);
const filesOf = (keys) => new Set([...keys].map((key) => manifest[key].file).concat(classicScripts));
const sum = (files) => [...files].reduce((total, file) => total + gzipped(file), 0);

const cssOf = (keys) => new Set([...keys].flatMap((key) => manifest[key].css ?? []));

// Each figure is that of the heavier first screen, named beside it.
const heaviest = (measure) =>
  Object.entries(FIRST_SCREENS)
    .map(([name, key]) => ({ name, size: measure(key) }))
    .reduce((heavier, screen) => (screen.size > heavier.size ? screen : heavier));
const firstJs = heaviest((screen) => sum(filesOf(closure([entryKey, screen]))));
const englishJs = heaviest((screen) => sum(filesOf(closure([entryKey, screen, ...ENGLISH_FIRST_SCREEN]))));
const firstCss = heaviest((screen) => sum(cssOf(closure([entryKey, screen]))));

const firstScreen = new Set(
  Object.values(FIRST_SCREENS).flatMap((screen) => [...closure([entryKey, screen])]),
);
const firstJsFiles = filesOf(firstScreen);

// Page chunks are the lazily loaded modules; vendor chunks they share, and libraries imported
// lazily (the HLS library), are not pages.
let largest = { size: 0, name: "none" };
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || firstJsFiles.has(chunk.file) || /(^|\/)node_modules\//.test(key)) continue;
  const size = gzipped(chunk.file);
  if (size > largest.size) largest = { size, name: key };
}

const rows = [
  ["first-screen JavaScript gzip", firstJs.size, LIMITS.firstJs, ` (${firstJs.name})`],
  ["English first-screen JavaScript gzip", englishJs.size, LIMITS.firstJs, ` (${englishJs.name})`],
  ["first-screen CSS gzip", firstCss.size, LIMITS.firstCss, ` (${firstCss.name})`],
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
// The HLS library too (vite.config.ts), loaded only where a browser cannot play HLS itself. It is
// in the build only once a screen plays lectures.
const hls = Object.entries(manifest).find(([, chunk]) => chunk.name === "hls");
if (!hls) {
  console.log("HLS library chunk: not in the build");
} else {
  const hlsFirst = firstScreen.has(hls[0]);
  failed ||= hlsFirst;
  const where = hlsFirst ? "in the first load  OVER BUDGET" : "lazy, not in the first load";
  console.log(`HLS library chunk gzip: ${kb(gzipped(hls[1].file))}, ${where}`);
}
process.exit(failed ? 1 : 0);
