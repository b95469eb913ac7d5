import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { DEFAULT_SERVICE_ORIGIN } from "./settings.mjs";

export default defineConfig({
  plugins: [react()],
  define: {
    "import.meta.env.VITE_SERVICE_ORIGIN": JSON.stringify(DEFAULT_SERVICE_ORIGIN),
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    allowOnly: !process.env.CI,
  },
});
