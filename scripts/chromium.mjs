// Finds Debian's Chromium for the browser tests, installing it when allowed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}

function locate() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : "";
  return onPath("chromium") || onPath("chromium-browser");
}

/** The path of the Chromium to drive; installs Debian's package when running as root. */
export function chromiumPath() {
  let path = locate();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium and fonts-noto-core…");
    execFileSync("bash", [fileURLToPath(new URL("./install-browser.sh", import.meta.url))], {
      stdio: "inherit",
    });
    path = locate();
    if (path) return path;
  }
  throw new Error(
    "The browser tests need Chromium. Install it with: sudo apt-get install chromium fonts-noto-core " +
      "(or run sudo scripts/install-browser.sh), or set CHROMIUM_PATH to a Chromium binary.",
  );
}
