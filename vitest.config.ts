import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { DEFAULT_SERVICE_ORIGIN } from "./settings.mjs";

export default defineConfig({
  test: {
    restoreMocks: true,
    // Generous for a loaded machine; a test that passes takes no longer for it.
    testTimeout: 20_000,
    allowOnly: !process.env.CI,
    projects: [
      {
        extends: true,
        plugins: [react()],
        define: {
          "import.meta.env.VITE_SERVICE_ORIGIN": JSON.stringify(DEFAULT_SERVICE_ORIGIN),
        },
        test: {
          name: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        // The stand-in service and the scripts run in Node, so their tests do too.
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["service/**/*.test.ts", "scripts/**/*.test.{ts,mjs}"],
        },
      },
    ],
  },
});
