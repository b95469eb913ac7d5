// The import graph of our sources: which files a file imports and where each file sits in the layout.
// The boundary lint rule and the cycle check both read imports through here, so they always agree
// on what counts as an import and which file it names.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

/** The feature areas: the top-level folders of src/ that are neither core nor composition. */
const AREAS = ["documents", "learning", "classrooms", "admin"];

const SOURCE_FILE = /\.tsx?$/;
const INDEX_FILE = /^index\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;

/**
 * Lists the .ts and .tsx files under a folder, sorted, so that runs print the same order.
 * Installed packages and hidden folders are skipped.
 */
export function listSourceFiles(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith(".") || entry.name === "node_modules") continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE_FILE.test(entry.name)) files.push(resolve(path));
    }
  };
  walk(root);
  return files.sort();
}

const scriptKind = (fileName) => (/x$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS);

const literalText = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node : undefined;

/**
 * Every module specifier written in a source text: static imports (type-only too), `export … from`,
 * `import()` with a literal and `typeof import("…")` types, with the offsets of the quoted specifier;
 * `lazy` marks an `import()`, which loads its module only when called, after both files have run.
 * A type-only import still ties the two files together for the reader and for a cycle, so it counts.
 */
export function importsIn(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, scriptKind(fileName));
  const found = [];
  const add = (node, lazy = false) => {
    const literal = literalText(node);
    if (literal)
      found.push({ specifier: literal.text, start: literal.getStart(source), end: literal.getEnd(), lazy });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], true);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const isFile = (path) => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;

// The names a relative specifier may stand for, in the order TypeScript tries them. src/ writes no
// extension (Bundler resolution); service/ writes ".ts" (NodeNext); a ".js" written for a ".ts" file
// is NodeNext's other spelling.
const EXTENSIONS = [".ts", ".tsx", ".d.ts", ".js", ".jsx", ".mjs", ".css", ".json"];
const INDEXES = ["index.ts", "index.tsx", "index.js"];
const TWINS = { ".js": [".ts", ".tsx"], ".jsx": [".tsx"], ".mjs": [".mts"] };

/**
 * The file a relative specifier names, or undefined for a package or a specifier that names no file
 * (the type check reports those).
 */
export function resolveImport(fromFile, specifier) {
  if (!/^\.\.?(\/|$)/.test(specifier)) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  const written = Object.keys(TWINS).find((extension) => base.endsWith(extension));
  const twins = written ? TWINS[written].map((extension) => base.slice(0, -written.length) + extension) : [];
  const candidates = [
    ...twins,
    base,
    ...EXTENSIONS.map((extension) => base + extension),
    ...INDEXES.map((index) => join(base, index)),
  ];
  return candidates.find(isFile);
}

/**
 * Where a file sits in the layout of src/:
 * - `main` (src/main.tsx), `app` (src/app), `core` with `name` its module (src/core/<module>),
 *   `area` with `name` (src/<area>), `test-aid` (src/test), `styles` (src/styles);
 * - `stray` for a file under src/ that belongs to none of those (src/core/index.ts, for one);
 * - `outside` for a file outside src/.
 * `entry` tells whether the file is its folder's index.ts(x), the one door others may use;
 * `folder` is that folder; `isTest` marks a test file.
 */
export function placeOf(file, srcRoot) {
  const parts = relative(srcRoot, file).split(sep);
  const isTest = TEST_FILE.test(file);
  if (parts[0] === ".." || parts[0] === "") return { kind: "outside", isTest };
  const place = (kind, depth, name) => ({
    kind,
    name,
    folder: join(srcRoot, ...parts.slice(0, depth)),
    entry: parts.length === depth + 1 && INDEX_FILE.test(parts[depth]),
    isTest,
  });
  const [top] = parts;
  if (parts.length === 1) return /^main\.tsx?$/.test(top) ? place("main", 0) : place("stray", 0);
  if (top === "app") return place("app", 1);
  if (top === "core") return parts.length === 2 ? place("stray", 1) : place("core", 2, parts[1]);
  if (AREAS.includes(top)) return place("area", 1, top);
  if (top === "test") return place("test-aid", 1);
  if (top === "styles") return place("styles", 1);
  return place("stray", 1);
}

/**
 * Each source file mapped to the files it imports among the given ones. With `lazy: false` the
 * `import()` calls are left out: the cycle check's graph, since a module loaded on demand runs after
 * its importer has finished and so can never see it half-initialised. The route table's lazy screens
 * link to their own and other areas' entry files by design, and those loops are harmless.
 */
export function importGraph(files, { lazy = true } = {}) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = importsIn(readFileSync(file, "utf8"), file)
      .filter((found) => lazy || !found.lazy)
      .map(({ specifier }) => resolveImport(file, specifier))
      .filter((target) => target !== undefined && known.has(target));
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/**
 * The cycles of an import graph, each as a chain that starts and ends at the same file.
 * Every back edge of a depth-first walk gives one cycle, so a graph with none reported has none at
 * all, and breaking what is reported and running again finds any that remain.
 */
export function findCycles(graph) {
  const ON_PATH = 1;
  const DONE = 2;
  const state = new Map();
  const path = [];
  const cycles = [];
  const visit = (file) => {
    state.set(file, ON_PATH);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const seen = state.get(next);
      if (seen === ON_PATH) cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (seen === undefined) visit(next);
    }
    path.pop();
    state.set(file, DONE);
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}
