// Runs the browser tests against the built client served by the stand-in in test mode.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";

const clientDir = process.env.VIREL_CLIENT_DIR ?? "dist";
if (!existsSync(`${clientDir}/index.html`)) {
  console.error(`No build in ${clientDir}/: run "npm run build" first.`);
  process.exit(1);
}
try {
  process.env.CHROMIUM_PATH = chromiumPath();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const { status } = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(status ?? 1);
