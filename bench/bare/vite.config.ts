import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Built by the same Vite and React plugin as the client, so the benchmark compares pages, not tools.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  build: {
    target: "es2022",
    outDir: process.env.VIREL_OUT_DIR ?? "../../dist-bench-bare",
    emptyOutDir: true,
  },
});
