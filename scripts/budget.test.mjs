import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const BUDGET = fileURLToPath(new URL("./budget.mjs", import.meta.url));
const COMMON = "src/core/i18n/dictionaries/common.ts";
// As a worktree whose node_modules links to another checkout's names it.
const HLS = "../main/node_modules/hls.js/dist/hls.light.mjs";
const LANDING = "src/core/public/LandingPage.tsx";
const SIGN_IN = "src/core/auth/SignInScreen.tsx";

let folder;

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * A build folder whose files are random bytes of the given sizes in KB, so their gzip sizes are
 * those sizes to a few bytes: the entry imports a vendor chunk; the two dictionaries are lazy.
 */
function writeBuild({ commonKb, landingKb = 3, signInKb = 5, without = "", hls = "none", inEntry = false }) {
  folder = mkdtempSync(join(tmpdir(), "budget-"));
  const files = {
    "assets/index.js": 60,
    "assets/vendor.js": 30,
    "assets/landing.js": landingKb,
    "assets/sign-in.js": signInKb,
    "assets/common.js": commonKb,
    "assets/ui.js": 50,
    "assets/start.js": 1,
    "assets/pdf-engine.js": 100,
    "assets/index.css": 4,
    "assets/hls.js": 160,
  };
  for (const [file, size] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), randomBytes(size * 1024));
  }
  const manifest = {
    "index.html": {
      file: "assets/index.js",
      isEntry: true,
      imports: hls === "first" ? ["_vendor.js", HLS] : ["_vendor.js"],
      dynamicImports: [
        COMMON,
        "src/core/i18n/dictionaries/ui.ts",
        LANDING,
        SIGN_IN,
        ...(hls === "lazy" ? [HLS] : []),
      ],
      css: ["assets/index.css"],
    },
    "_vendor.js": { file: "assets/vendor.js" },
    [LANDING]: { file: "assets/landing.js", isDynamicEntry: true, imports: ["index.html"] },
    [SIGN_IN]: { file: "assets/sign-in.js", isDynamicEntry: true, imports: ["index.html", "_vendor.js"] },
    [COMMON]: { file: "assets/common.js", isDynamicEntry: true, imports: ["_vendor.js"] },
    "src/core/i18n/dictionaries/ui.ts": { file: "assets/ui.js", isDynamicEntry: true },
    // The PDF engine loads only with what opens a PDF.
    "_pdf-engine.js": { file: "assets/pdf-engine.js", name: "pdf-engine" },
    // The HLS library, imported lazily by the player, is a dynamic entry of its own.
    ...(hls === "none" ? {} : { [HLS]: { file: "assets/hls.js", name: "hls", isDynamicEntry: true } }),
  };
  delete manifest[without];
  mkdirSync(join(folder, ".vite"));
  if (inEntry) {
    // The build put both screens in the entry's chunk and says so beside the manifest.
    delete manifest[LANDING];
    delete manifest[SIGN_IN];
    const record = { [LANDING]: "assets/index.js", [SIGN_IN]: "assets/index.js" };
    writeFileSync(join(folder, ".vite", "first-screens.json"), JSON.stringify(record));
  }
  writeFileSync(join(folder, ".vite", "manifest.json"), JSON.stringify(manifest));
  writeFileSync(
    join(folder, "index.html"),
    '<script src="/assets/start.js" async></script><script type="module" crossorigin src="/assets/index.js"></script>',
  );
}

function runBudget() {
  const run = spawnSync(process.execPath, [BUDGET, folder], { encoding: "utf8" });
  const lines = Object.fromEntries(
    [...run.stdout.matchAll(/^(.+?): ([\d.]+) KB of ([\d.]+) KB(.*)$/gm)].map((match) => [
      match[1],
      { kb: Number(match[2]), note: match[4] ?? "", over: match[4]?.includes("OVER BUDGET") },
    ]),
  );
  return { status: run.status, lines, errors: run.stderr, output: run.stdout };
}

describe("the budget script's first screens", () => {
  it.each([
    // Each line is the heavier screen's: entry, vendor, the host page's early script and the
    // screen's own chunk; English adds the common dictionary.
    { commonKb: 15, landingKb: 3, signInKb: 5, screen: "sign-in", arabic: 96, english: 111, status: 0 },
    { commonKb: 15, landingKb: 12, signInKb: 5, screen: "landing", arabic: 103, english: 118, status: 0 },
    { commonKb: 40, landingKb: 3, signInKb: 5, screen: "sign-in", arabic: 96, english: 136, status: 1 },
  ])(
    "with a $commonKb KB common dictionary and a $landingKb KB landing: $screen, Arabic $arabic KB, English $english KB",
    (row) => {
      writeBuild(row);
      const { status, lines } = runBudget();
      const arabic = lines["first-screen JavaScript gzip"];
      const english = lines["English first-screen JavaScript gzip"];
      expect(arabic?.kb).toBeCloseTo(row.arabic, 0);
      expect(english?.kb).toBeCloseTo(row.english, 0);
      expect(arabic?.note).toContain(`(${row.screen})`);
      expect(arabic?.over).toBe(false);
      expect(english?.over).toBe(row.status === 1);
      expect(status).toBe(row.status);
    },
  );

  it("counts screens that share the entry's chunk once, with the entry", () => {
    writeBuild({ commonKb: 15, inEntry: true });
    const { status, lines } = runBudget();
    // The entry, its vendor chunk and the early script; English adds the common dictionary.
    expect(lines["first-screen JavaScript gzip"]?.kb).toBeCloseTo(91, 0);
    expect(lines["English first-screen JavaScript gzip"]?.kb).toBeCloseTo(106, 0);
    expect(status).toBe(0);
  });

  it.each([COMMON, LANDING, SIGN_IN])(
    "fails rather than count nothing when the build has no chunk for %s",
    (key) => {
      writeBuild({ commonKb: 15, without: key });
      const { status, errors } = runBudget();
      expect(status).toBe(1);
      expect(errors).toContain(key);
    },
  );
});

describe("the budget script's HLS library", () => {
  it.each([
    { hls: "none", status: 0, line: "HLS library chunk: not in the build" },
    { hls: "lazy", status: 0, line: "lazy, not in the first load" },
    { hls: "first", status: 1, line: "in the first load  OVER BUDGET" },
  ])("$hls: exit $status", ({ hls, status, line }) => {
    writeBuild({ commonKb: 15, hls });
    const run = runBudget();
    expect(run.status).toBe(status);
    expect(run.output).toContain(line);
    // Not a page, however large: the largest page chunk is still the 50 KB dictionary.
    if (hls === "lazy") expect(run.lines["largest page chunk gzip"]?.kb).toBeCloseTo(50, 0);
  });
});
