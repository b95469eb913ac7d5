import { defineConfig, devices } from "@playwright/test";

const port = 4173;
const clientDir = process.env.VIREL_CLIENT_DIR ?? "dist";
// The Android paths: the build with the fake phone bridge, served from a second loopback origin so
// that its requests to the service go cross-origin and without cookies, as in the app's web view.
const nativePort = 4175;
const nativeClientDir = process.env.VIREL_NATIVE_CLIENT_DIR ?? "dist-native";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}`,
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
  webServer: [
    {
      command: "npx tsx service/main.ts",
      url: `http://localhost:${port}/api/config`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { PORT: String(port), VIREL_TEST_MODE: "1", VIREL_CLIENT_DIR: clientDir },
    },
    {
      // Only the host page and files are used here; its policy header admits the service above.
      command: "npx tsx service/main.ts",
      url: `http://127.0.0.1:${nativePort}/api/config`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: {
        PORT: String(nativePort),
        HOST: "127.0.0.1",
        VIREL_CLIENT_DIR: nativeClientDir,
        VIREL_ORIGIN: `http://localhost:${port}`,
      },
    },
  ],
});
