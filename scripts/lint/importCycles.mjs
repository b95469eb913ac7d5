// Fails when the .ts/.tsx files under the given folders (default: src and service) import each other in
// a cycle of load-time imports (an `import()` loads later and closes no cycle), printing each cycle as
// a chain of paths. A cycle makes the load order decide which module
// sees the other half-initialised, and it ties two files so that neither can move alone.
//
//   node scripts/lint/importCycles.mjs [folder…]
import { existsSync } from "node:fs";
import { relative } from "node:path";
import { findCycles, importGraph, listSourceFiles } from "./importGraph.mjs";

const roots = process.argv.length > 2 ? process.argv.slice(2) : ["src", "service"];
const missing = roots.filter((root) => !existsSync(root));
if (missing.length > 0) {
  console.error(`No such folder: ${missing.join(", ")}`);
  process.exit(2);
}

const files = roots.flatMap(listSourceFiles);
const cycles = findCycles(importGraph(files, { lazy: false }));
if (cycles.length === 0) {
  console.log(`no import cycles in ${files.length} files`);
} else {
  for (const cycle of cycles) console.error(cycle.map((file) => relative(process.cwd(), file)).join(" → "));
  console.error(`${cycles.length} import cycle${cycles.length === 1 ? "" : "s"} in ${files.length} files`);
  process.exitCode = 1;
}
