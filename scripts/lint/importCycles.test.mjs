/*
 * Tests the cycle check at two levels. Most cases call the graph functions directly on a small
 * tree written to a temporary folder, while the last two run the real script in a child process to
 * see its exit status and output. Both ways share one folder variable, which writeTree replaces
 * and afterEach removes.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { findCycles, importGraph, listSourceFiles } from "./importGraph.mjs";

/**
 * Absolute, because the child process runs with the temporary tree as its working directory.
 */
const CHECK = fileURLToPath(new URL("./importCycles.mjs", import.meta.url));

let folder;

/** Writes the files into a fresh folder. */
function writeTree(files) {
  // A test may write two trees, as the lazy import one does, and afterEach would remove just the
  // second. In a later test the old path is already gone, which force tolerates.
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = mkdtempSync(join(tmpdir(), "import-cycles-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
}

/** The cycles of the tree's src/, as the check finds them, as chains of paths inside the tree. */
function cyclesIn(files) {
  writeTree(files);
  // Uses lazy: false like the script, so both build the same graph.
  const cycles = findCycles(importGraph(listSourceFiles(join(folder, "src")), { lazy: false }));
  return cycles.map((cycle) => cycle.map((file) => relative(folder, file)).join(" → "));
}

/** Runs the check as `npm run lint` does, over the tree's src/. */
function runCheck(files) {
  writeTree(files);
  // The working directory makes the argument "src" mean the tree's own folder and the printed
  // paths relative to it.
  const { status, stdout, stderr } = spawnSync(process.execPath, [CHECK, "src"], {
    cwd: folder,
    encoding: "utf8",
  });
  // The script prints success to stdout and chains to stderr; joined, one string serves both
  // tests.
  return { status, output: stdout + stderr };
}

/**
 * Here c.ts imports only a package, which adds no edge, so the chain ends there. Tests spread this
 * object and replace src/c.ts to close the loop.
 */
const brokenChain = {
  "src/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
  "src/b.ts": 'import { c } from "./c";\nexport const b = () => c;\n',
  "src/c.ts": 'import { useState } from "react";\nexport const c = useState;\n',
};

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe("the import cycle check", () => {
  // The walk takes files in sorted order, so each chain starts at src/a.ts. In the first row it
  // goes a, b, c, then meets a again while a is still on the path, which gives a → b → c → a,
  // reported once.
  it.each([
    [
      "static imports",
      {
        "src/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "src/b.ts": 'import { c } from "./c";\nexport const b = () => c;\n',
        "src/c.ts": 'import { a } from "./a";\nexport const c = () => a;\n',
      },
      "src/a.ts → src/b.ts → src/c.ts → src/a.ts",
    ],
    [
      "type-only imports",
      {
        "src/a.ts": 'import type { B } from "./b";\nexport interface A { b: B }\n',
        "src/b.ts": 'import { type A } from "./a";\nexport interface B { a?: A }\n',
      },
      "src/a.ts → src/b.ts → src/a.ts",
    ],
    [
      "a type import of a module's shape",
      {
        "src/a.ts": 'export type B = typeof import("./b");\n',
        "src/b.ts": 'import type { B } from "./a";\nexport const b: B | undefined = undefined;\n',
      },
      "src/a.ts → src/b.ts → src/a.ts",
    ],
    [
      "re-exports written with their .ts extension",
      {
        "src/a.ts": 'export * from "./b.ts";\nexport const a = 1;\n',
        "src/b.ts": 'export { a as b } from "./a.ts";\n',
      },
      "src/a.ts → src/b.ts → src/a.ts",
    ],
    [
      "a folder's index.tsx",
      {
        "src/a.ts": 'import { Panel } from "./panel";\nexport const a = Panel;\n',
        "src/panel/index.tsx": 'import { a } from "../a";\nexport const Panel = () => <p>{String(a)}</p>;\n',
      },
      "src/a.ts → src/panel/index.tsx → src/a.ts",
    ],
  ])("finds a cycle made of %s", (_, files, chain) => {
    expect(cyclesIn(files)).toEqual([chain]);
  });

  it("finds none once the cycle is broken", () => {
    expect(cyclesIn(brokenChain)).toEqual([]);
  });

  it("lets a lazy import close a loop, as the route table's screens do, but not a load-time one", () => {
    const routeTable = {
      "src/area.ts": 'export const screens = () => import("./screen");\nexport const link = "/x";\n',
      "src/screen.ts": 'import { link } from "./area";\nexport const go = () => link;\n',
    };
    expect(cyclesIn(routeTable)).toEqual([]);
    // Replacing the import() in area.ts with a re-export turns the ignored edge into a load-time
    // one, and the same two files now form a cycle.
    expect(
      cyclesIn({ ...routeTable, "src/area.ts": 'export * from "./screen";\nexport const link = "/x";\n' }),
    ).toEqual(["src/area.ts → src/screen.ts → src/area.ts"]);
  });

  it("exits non-zero and prints the chain when there is a cycle", () => {
    const { status, output } = runCheck({
      ...brokenChain,
      "src/c.ts": 'import { a } from "./a";\nexport const c = () => a;\n',
    });

    // Status 1 means cycles were found; a missing folder would give 2.
    expect(status).toBe(1);
    expect(output).toContain("src/a.ts → src/b.ts → src/c.ts → src/a.ts");
  });

  it("exits zero and says how many files it read when there is none", () => {
    const { status, output } = runCheck(brokenChain);

    expect(status).toBe(0);
    // Exact equality also shows that nothing went to stderr.
    expect(output.trim()).toBe("no import cycles in 3 files");
  });
});
