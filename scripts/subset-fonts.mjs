// Cuts the first screens' font faces (scripts/fontSubsets.mjs) out of the installed fonts with
// Debian's fonttools, installing it when missing and running as root, and records what each was
// cut from. Run it after the font packages change: the build refuses faces cut from other files.
import { execFileSync, spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { FONT_SUBSETS, SUBSET_DIR, SUBSET_RECORD, sha256 } from "./fontSubsets.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}

function pyftsubset() {
  let path = onPath("pyftsubset");
  if (!path && process.getuid?.() === 0) {
    console.log("pyftsubset is missing: installing Debian's fonttools…");
    execFileSync("bash", [root + "scripts/install-fonttools.sh"], { stdio: "inherit" });
    path = onPath("pyftsubset");
  }
  if (path) return path;
  throw new Error(
    "Cutting the fonts needs pyftsubset. Install it with: sudo apt-get install fonttools python3-brotli " +
      "(or run sudo scripts/install-fonttools.sh).",
  );
}

const tool = pyftsubset();
const record = {};
for (const subset of FONT_SUBSETS) {
  execFileSync(tool, [
    root + subset.source,
    `--unicodes=${subset.unicodeRange.replaceAll(" ", "")}`,
    // Every OpenType feature stays: Arabic joining, ligatures and mark positioning need them.
    "--layout-features=*",
    "--flavor=woff2",
    `--output-file=${root}${SUBSET_DIR}${subset.file}`,
  ]);
  record[subset.file] = {
    source: subset.source,
    sourceSha256: sha256(root + subset.source),
    unicodeRange: subset.unicodeRange,
  };
  console.log(`${subset.file}: cut from ${subset.source}`);
}
writeFileSync(root + SUBSET_RECORD, JSON.stringify(record, null, 2) + "\n");
