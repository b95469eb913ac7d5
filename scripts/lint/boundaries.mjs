// Our ESLint plugin. Its one rule keeps dependencies pointing one way, core → areas → app, and lets
// them cross from one module or area into another only at that folder's index.ts, so each folder can
// reorganise its insides without breaking the others.
import { dirname, join, relative, resolve } from "node:path";
import { importsIn, placeOf, resolveImport } from "./importGraph.mjs";

// A test double stands in for its sibling (bridge.fake.ts for bridge.ts). Its module's index.ts must
// not export it, or production code could load it, so tests reach it by its own path.
const TEST_DOUBLE = /\.fake\.tsx?$/;

const asSpecifier = (fromFile, folder) => {
  const path = relative(dirname(fromFile), folder);
  return path.startsWith(".") ? path : `./${path}`;
};

/** What is wrong with an import from one place of the layout to another, or undefined when it is fine. */
function problemWith(fromFile, from, targetFile, to) {
  if (to.kind === "outside" || to.kind === "styles") return undefined;
  if (to.kind === from.kind && to.folder === from.folder) return undefined;
  const throughIndex = (what) => ({
    messageId: "throughIndex",
    data: { what, specifier: asSpecifier(fromFile, to.folder) },
  });
  const fromTests = from.isTest || from.kind === "test-aid";
  switch (to.kind) {
    case "main":
      return { messageId: "entryFile" };
    case "test-aid":
      return fromTests ? undefined : { messageId: "testAid" };
    case "app":
      if (from.kind !== "main") return { messageId: "appFromMainOnly" };
      return to.entry ? undefined : throughIndex("src/app");
    case "core":
      if (to.entry || (fromTests && TEST_DOUBLE.test(targetFile))) return undefined;
      return throughIndex(`the ${to.name} module`);
    case "area":
      if (from.kind === "core") return { messageId: "coreImportsArea", data: { name: to.name } };
      if (from.kind === "main") return { messageId: "mainImportsArea", data: { name: to.name } };
      return to.entry ? undefined : throughIndex(`the ${to.name} area`);
    default:
      return { messageId: "stray" };
  }
}

const importBoundaries = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Imports between src/ folders follow the layout: core → areas → app, and only through an index.ts",
    },
    schema: [],
    messages: {
      throughIndex: "Import {{what}} through its index.ts ('{{specifier}}').",
      appFromMainOnly:
        "Only src/main.tsx imports src/app: the app composes the areas and the core, never the reverse.",
      coreImportsArea:
        "The core never imports an area (here {{name}}): move what both need into a core module.",
      mainImportsArea: "src/main.tsx reaches the {{name}} area only through src/app.",
      testAid: "src/test holds test aids: only test files import it.",
      entryFile: "src/main.tsx is the entry: nothing imports it.",
      stray: "{{target}} belongs to no core module or area: import each through its own index.ts.",
    },
  },
  create(context) {
    const srcRoot = join(context.cwd, "src");
    const file = resolve(context.cwd, context.filename);
    const from = placeOf(file, srcRoot);
    if (from.kind === "outside") return {};
    const { sourceCode } = context;
    return {
      Program() {
        for (const { specifier, start, end } of importsIn(sourceCode.text, file)) {
          const target = resolveImport(file, specifier);
          if (!target) continue;
          const problem = problemWith(file, from, target, placeOf(target, srcRoot));
          if (!problem) continue;
          context.report({
            loc: { start: sourceCode.getLocFromIndex(start), end: sourceCode.getLocFromIndex(end) },
            messageId: problem.messageId,
            data: { target: relative(context.cwd, target), ...problem.data },
          });
        }
      },
    };
  },
};

export default {
  meta: { name: "virel" },
  rules: { "import-boundaries": importBoundaries },
};
