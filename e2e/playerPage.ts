import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_SERVICE_ORIGIN, PLAYER_TEST_CLIENT_DIR, PLAYER_TEST_PAGE_BASE } from "../settings.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const BUILT_PAGE = join(ROOT, PLAYER_TEST_CLIENT_DIR, "e2e/player-page/index.html");
const LOCK = join(ROOT, `${PLAYER_TEST_CLIENT_DIR}.lock`);
const SOURCES = ["src", "e2e/player-page"];

/** The player's test page for one lecture, as the test-mode stand-in serves it. */
export function playerPageUrl(query: Record<string, string>): string {
  return `${PLAYER_TEST_PAGE_BASE}?${new URLSearchParams(query).toString()}`;
}

function newestSource(): number {
  let newest = 0;
  for (const folder of SOURCES) {
    for (const file of readdirSync(join(ROOT, folder), { recursive: true, encoding: "utf8" })) {
      newest = Math.max(newest, statSync(join(ROOT, folder, file)).mtimeMs);
    }
  }
  return newest;
}

const isFresh = () => existsSync(BUILT_PAGE) && statSync(BUILT_PAGE).mtimeMs >= newestSource();

/**
 * Builds the player's test page unless a build newer than every source is there (the browser-test
 * script makes one before the tests); one worker builds while the others wait for it.
 */
export async function ensurePlayerPage(): Promise<void> {
  for (;;) {
    if (isFresh()) return;
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    if (isFresh()) return;
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
      cwd: ROOT,
      encoding: "utf8",
      env: {
        ...process.env,
        VIREL_PLAYER_TEST_PAGE: "1",
        VITE_SERVICE_ORIGIN: DEFAULT_SERVICE_ORIGIN,
        VIREL_OUT_DIR: PLAYER_TEST_CLIENT_DIR,
      },
    });
    if (build.status !== 0) throw new Error(`The player's test page did not build:\n${build.stderr}`);
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
