// The built PDF runtime that the benchmarks load into a page: its chunk, found in the build manifest.
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { CLIENT_DIR } from "../settings.mjs";

/** The build folder the benchmarks serve. */
export const dist = resolve(process.env.VIREL_CLIENT_DIR ?? CLIENT_DIR);

/** The runtime chunk's file inside `dist`; stops the benchmark when the build lacks it. */
export function builtRuntimeChunk() {
  const manifestPath = join(dist, ".vite", "manifest.json");
  if (!existsSync(manifestPath)) {
    console.error(`No build manifest in ${dist}/.vite: run "npm run build" first.`);
    process.exit(1);
  }
  const chunk = JSON.parse(readFileSync(manifestPath, "utf8"))["src/documents/pdf/pdfRuntime.ts"]?.file;
  if (!chunk) {
    console.error("The build has no chunk for the PDF runtime.");
    process.exit(1);
  }
  return chunk;
}
