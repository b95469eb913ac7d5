// Runs the browser tests against the built client, each worker with a test-mode stand-in of its
// own, and against a second build with the fake phone bridge for the Android paths (made here).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import {
  CLIENT_DIR,
  DEFAULT_SERVICE_ORIGIN,
  NATIVE_CLIENT_DIR,
  PLAYER_TEST_CLIENT_DIR,
  UPLOAD_TEST_CLIENT_DIR,
} from "../settings.mjs";
import { chromiumPath } from "./chromium.mjs";
import { makeLectureMedia } from "./lectureMedia.mjs";
import { qpdfPath } from "./pdfFixtures.mjs";

const clientDir = process.env.VIREL_CLIENT_DIR ?? CLIENT_DIR;
const nativeClientDir = process.env.VIREL_NATIVE_CLIENT_DIR ?? NATIVE_CLIENT_DIR;
// The Android build talks to the test-mode stand-in; the browser opens it on another origin.
const serviceOrigin = DEFAULT_SERVICE_ORIGIN;

if (!existsSync(`${clientDir}/index.html`)) {
  console.error(`No build in ${clientDir}/: run "npm run build" first.`);
  process.exit(1);
}
try {
  process.env.CHROMIUM_PATH = chromiumPath();
  // The PDF tests make a password-protected file with it.
  qpdfPath();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
// The player tests play a lecture made with ffmpeg (installed here when missing, as root); without
// it they skip and say why, as nothing else depends on it.
const media = await makeLectureMedia();
if (media.reason) console.warn(media.reason);

/** A build of the client for the test-mode stand-in, with its own settings, into its own folder. */
function buildClient(what, outDir, settings) {
  console.log(`Building ${what} into ${outDir}/`);
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, ...settings, VITE_SERVICE_ORIGIN: serviceOrigin, VIREL_OUT_DIR: outDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

buildClient("the client with the fake phone bridge", nativeClientDir, { VITE_FAKE_BRIDGE: "1" });

// The fake keeps the bearer session in plain localStorage under its store key, so that key in a
// normal build would mean the fake shipped. The fake build must show it, or the check finds nothing.
const fakeSource = readFileSync("src/core/native/bridge.fake.ts", "utf8");
const marker = /export const BROWSER_STORE_KEY = "([^"]+)";/.exec(fakeSource)?.[1];
if (!marker) {
  console.error("src/core/native/bridge.fake.ts names no BROWSER_STORE_KEY to look for.");
  process.exit(1);
}
const TEXT_FILES = new Set([".js", ".mjs", ".html", ".css", ".json", ".webmanifest"]);
const filesWithMarker = (dir) =>
  readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => TEXT_FILES.has(extname(file)))
    .filter((file) => readFileSync(join(dir, file), "utf8").includes(marker));
const leaked = filesWithMarker(clientDir);
if (leaked.length > 0) {
  console.error(`The build in ${clientDir}/ contains the fake phone bridge: ${leaked.join(", ")}`);
  process.exit(1);
}
if (filesWithMarker(nativeClientDir).length === 0) {
  console.error(`The build in ${nativeClientDir}/ lacks the fake phone bridge's marker "${marker}".`);
  process.exit(1);
}
console.log(`No trace of the fake phone bridge in ${clientDir}/`);

buildClient("the player's test page", PLAYER_TEST_CLIENT_DIR, { VIREL_PLAYER_TEST_PAGE: "1" });
const appManifest = JSON.parse(readFileSync(`${clientDir}/.vite/manifest.json`, "utf8"));
const testPages = Object.keys(appManifest).filter((key) => key.startsWith("e2e/"));
if (testPages.length > 0) {
  console.error(`The build in ${clientDir}/ contains test pages: ${testPages.join(", ")}`);
  process.exit(1);
}

// The uploads' direct path needs a build that may reach the loopback store over plain http; the
// normal build refuses it, which the upload tests also show.
buildClient("the client with the loopback object store", UPLOAD_TEST_CLIENT_DIR, {
  VITE_OBJECT_STORE_LOOPBACK: "1",
});

const { status } = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(status ?? 1);
