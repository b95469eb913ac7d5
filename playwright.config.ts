import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import type { StandInOptions } from "./e2e/fixtures";
import {
  CLIENT_DIR,
  DEFAULT_SERVICE_ORIGIN,
  NATIVE_CLIENT_DIR,
  NATIVE_TEST_ORIGIN,
  NATIVE_TEST_PORT,
  SERVICE_PORT,
} from "./settings.mjs";

const clientDir = process.env.VIREL_CLIENT_DIR ?? CLIENT_DIR;
// The Android paths: the build with the fake phone bridge, served from a second loopback origin so
// that its requests to the service go cross-origin and without cookies, as in the app's web view.
const nativeClientDir = process.env.VIREL_NATIVE_CLIENT_DIR ?? NATIVE_CLIENT_DIR;
// Each worker drives a Chromium and a stand-in of its own, about two cores' worth. More than six
// measured no faster on this suite: every extra worker first starts a browser and a stand-in.
const MAX_WORKERS = 6;
const workers = Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2)));

const webOnly = process.argv.some(
  (argument, index, all) =>
    argument === "--project=web" || (argument === "--project" && all[index + 1] === "web"),
);

export default defineConfig<StandInOptions, StandInOptions>({
  testDir: "e2e",
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: DEFAULT_SERVICE_ORIGIN,
    ...devices["Desktop Chrome"],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "web",
      testIgnore: "native.spec.ts",
    },
    {
      // The Android build knows one service origin only, so its tests share the fixed pair of
      // servers below, one test at a time.
      name: "android",
      testMatch: "native.spec.ts",
      fullyParallel: false,
      workers: 1,
      use: { ownStandIn: false },
    },
  ],
  // Only for the Android project; every worker of the web project starts its own stand-in, so a
  // run of the web project alone leaves the fixed ports free for another checkout.
  webServer: webOnly
    ? []
    : [
        {
          command: "npx tsx service/main.ts",
          url: `${DEFAULT_SERVICE_ORIGIN}/api/config`,
          reuseExistingServer: false,
          timeout: 30_000,
          env: { PORT: String(SERVICE_PORT), VIREL_TEST_MODE: "1", VIREL_CLIENT_DIR: clientDir },
        },
        {
          // Only the host page and files are used here; its policy header admits the service above.
          command: "npx tsx service/main.ts",
          url: `${NATIVE_TEST_ORIGIN}/api/config`,
          reuseExistingServer: false,
          timeout: 30_000,
          env: {
            PORT: String(NATIVE_TEST_PORT),
            HOST: "127.0.0.1",
            VIREL_CLIENT_DIR: nativeClientDir,
            VIREL_ORIGIN: DEFAULT_SERVICE_ORIGIN,
          },
        },
      ],
});
