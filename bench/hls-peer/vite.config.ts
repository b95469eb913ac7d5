import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Built by the same Vite as the client, so the benchmark compares pages, not tools.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  build: {
    target: "es2022",
    outDir: process.env.VIREL_OUT_DIR ?? "../../dist-bench-hls",
    emptyOutDir: true,
  },
});
