/*
 * Checks the import-boundaries lint rule by running ESLint in memory against a small source tree
 * on disk. The tree is built once in a temporary folder, because the rule has to find the file a
 * specifier names; the importing code is only a string, linted under a path inside that tree. One
 * table checks what is allowed, the next which import syntaxes are seen and where the report
 * points, and the last the exact wording of the messages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import virel from "./boundaries.mjs";

// A small tree of the layout: the rule resolves every specifier to one of these files.
const TREE = [
  "src/main.tsx",
  "src/app/index.ts",
  "src/app/Root.tsx",
  "src/core/index.ts",
  "src/core/api/index.ts",
  "src/core/api/client.ts",
  "src/core/i18n/index.ts",
  "src/core/i18n/translate.ts",
  "src/core/i18n/dictionaries/index.ts",
  "src/core/i18n/dictionaries/common.ts",
  "src/core/native/index.ts",
  "src/core/native/bridge.ts",
  "src/core/native/bridge.fake.ts",
  "src/core/shell/index.ts",
  "src/core/shell/AppShell.tsx",
  "src/documents/index.ts",
  "src/documents/reader/Reader.tsx",
  "src/learning/index.ts",
  "src/learning/cards/index.ts",
  "src/learning/cards/CardsPage.tsx",
  "src/test/renderPage.tsx",
  "src/styles/app.css",
  "service/http/messages.ts",
];

/**
 * Absolute path of the temporary tree, set in beforeAll. The tables run earlier, while tests are
 * being collected, so they hold relative paths and lint() joins them to this one.
 */
let root;

// Once is enough for the whole file, since the tests only read the tree.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "import-boundaries-"));
  for (const file of TREE) {
    // Several entries share a folder, such as src/core/i18n; with recursive, a folder that already
    // exists is no error.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // The content hardly matters, even for app.css: resolving a specifier asks only whether a file
    // exists at the path.
    writeFileSync(join(root, file), "export {};\n");
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Lints one piece of code as if it were the file at importer, a path relative to the tree, and
 * returns ESLint's messages. That file need not exist: src/core/api/client.test.ts is not in TREE,
 * yet its name alone makes it a test file.
 */
function lint(importer, code) {
  // ESLint matches the files pattern below against paths relative to cwd, so cwd must be the tree
  // that holds the linted path.
  const linter = new Linter({ cwd: root });
  return linter.verify(
    code,
    [
      {
        files: ["**/*.{ts,tsx}"],
        languageOptions: { parser: tseslint.parser },
        plugins: { virel },
        rules: { "virel/import-boundaries": "error" },
      },
    ],
    join(root, importer),
  );
}

describe("import boundaries", () => {
  // Each row is importer, specifier, allowed. From CardsPage.tsx, "../../core/api" is a folder, so
  // it resolves to src/core/api/index.ts, the module's entry, and passes; "../../core/api/client"
  // resolves to client.ts, which is no entry, and is reported. A package such as "react" is not
  // relative and resolves to no file of the tree.
  it.each([
    // Between core modules: only through index.ts; inside one, anything.
    ["src/core/shell/AppShell.tsx", "../api", true],
    ["src/core/shell/AppShell.tsx", "../api/index.ts", true],
    ["src/core/shell/AppShell.tsx", "../api/client", false],
    ["src/core/shell/AppShell.tsx", "../i18n/dictionaries", false],
    ["src/core/i18n/dictionaries/common.ts", "../translate", true],
    ["src/core/i18n/dictionaries/common.ts", "../../api", true],
    ["src/core/shell/AppShell.tsx", "react", true],
    ["src/core/shell/AppShell.tsx", "../../styles/app.css", true],
    // The core builds on nothing above it.
    ["src/core/shell/AppShell.tsx", "../../learning", false],
    ["src/core/shell/AppShell.tsx", "../../app", false],
    ["src/core/shell/AppShell.tsx", "../../main", false],
    ["src/core/shell/AppShell.tsx", "..", false],
    // Test aids and test doubles belong to tests.
    ["src/core/shell/AppShell.tsx", "../../test/renderPage", false],
    ["src/core/shell/AppShell.tsx", "../native/bridge.fake", false],
    ["src/core/api/client.test.ts", "../../test/renderPage", true],
    ["src/core/api/client.test.ts", "../native/bridge.fake", true],
    ["src/core/api/client.test.ts", "../native/bridge", false],
    ["src/test/renderPage.tsx", "../core/native/bridge.fake", true],
    ["src/test/renderPage.tsx", "../core/i18n", true],
    ["src/test/renderPage.tsx", "../core/i18n/translate", false],
    ["src/test/renderPage.tsx", "../app", false],
    // Areas: core modules and other areas through their index.ts, never the app.
    ["src/learning/cards/CardsPage.tsx", "../../core/api", true],
    ["src/learning/cards/CardsPage.tsx", "../../core/api/client", false],
    ["src/learning/cards/CardsPage.tsx", "../../core", false],
    ["src/learning/cards/CardsPage.tsx", "../../documents", true],
    ["src/learning/cards/CardsPage.tsx", "../../documents/reader/Reader", false],
    ["src/learning/cards/CardsPage.tsx", "../index", true],
    ["src/learning/cards/CardsPage.tsx", "../../app", false],
    ["src/documents/reader/Reader.test.tsx", "../../learning/cards", false],
    ["src/documents/reader/Reader.test.tsx", "../../test/renderPage", true],
    ["src/documents/reader/Reader.test.tsx", "../../app/Root", false],
    // The app composes areas and core modules, each through its index.ts.
    ["src/app/Root.tsx", "../learning", true],
    ["src/app/Root.tsx", "../learning/cards/CardsPage", false],
    ["src/app/Root.tsx", "../core/shell", true],
    ["src/app/Root.tsx", "../core/shell/AppShell", false],
    // The entry: the app, core modules and style sheets.
    ["src/main.tsx", "./app", true],
    ["src/main.tsx", "./app/Root", false],
    ["src/main.tsx", "./core/i18n", true],
    ["src/main.tsx", "./core/i18n/translate", false],
    ["src/main.tsx", "./styles/app.css", true],
    ["src/main.tsx", "./learning", false],
    ["src/main.tsx", "./test/renderPage", false],
    // Files outside src/ are not part of its layout.
    ["src/core/i18n/dictionaries/common.test.ts", "../../../../service/http/messages.ts", true],
  ])("%s importing %s: allowed %s", (importer, specifier, allowed) => {
    const messages = lint(importer, `import "${specifier}";\n`);

    // Comparing the whole list also catches a rule that reports one import twice, and a parse
    // error, whose message carries a null ruleId.
    expect(messages.map((message) => message.ruleId)).toEqual(allowed ? [] : ["virel/import-boundaries"]);
  });

  // All rows break the same boundary, AppShell.tsx reaching into the api module, so only the
  // syntax varies. A syntax newly recognised by importsIn deserves a row here.
  it.each([
    ["a value import", 'import { apiFetch } from "../api/client";'],
    ["a type-only import", 'import type { Reply } from "../api/client";'],
    ["a re-export", 'export { apiFetch } from "../api/client";'],
    ["a type re-export", 'export type { Reply } from "../api/client";'],
    ["a re-export of everything", 'export * from "../api/client";'],
    ["a dynamic import", 'const client = () => import("../api/client");'],
    ["a dynamic import of a template literal", "const client = () => import(`../api/client`);"],
    ["an import type", 'type Client = typeof import("../api/client");'],
  ])("reports %s at its specifier", (_, code) => {
    const messages = lint("src/core/shell/AppShell.tsx", `${code}\n`);

    // ESLint counts columns from 1 and search() from 0, hence the + 1. In the value import the
    // opening quote is at index 25, so column 26 is expected. The pattern accepts a backtick too,
    // for the template literal row.
    expect(messages.map(({ ruleId, line, column }) => ({ ruleId, line, column }))).toEqual([
      { ruleId: "virel/import-boundaries", line: 1, column: code.search(/["`]\.\.\/api/) + 1 },
    ]);
  });

  // The third column is the full message, so rewording one in the rule means changing it here. A
  // suggested path is written as the importer would write it, and names the door of the whole
  // area: for "../learning/cards" it is '../learning', although cards has an index.ts of its own.
  it.each([
    [
      "src/learning/cards/CardsPage.tsx",
      "../../core/api/client",
      "Import the api module through its index.ts ('../../core/api').",
    ],
    [
      "src/app/Root.tsx",
      "../learning/cards",
      "Import the learning area through its index.ts ('../learning').",
    ],
    ["src/main.tsx", "./app/Root", "Import src/app through its index.ts ('./app')."],
    [
      "src/learning/cards/CardsPage.tsx",
      "../../app",
      "Only src/main.tsx imports src/app: the app composes the areas and the core, never the reverse.",
    ],
    [
      "src/core/api/client.ts",
      "../../documents",
      "The core never imports an area (here documents): move what both need into a core module.",
    ],
    ["src/main.tsx", "./learning", "src/main.tsx reaches the learning area only through src/app."],
    [
      "src/core/api/client.ts",
      "../../test/renderPage",
      "src/test holds test aids: only test files import it.",
    ],
    ["src/app/Root.tsx", "../main", "src/main.tsx is the entry: nothing imports it."],
    [
      "src/documents/reader/Reader.tsx",
      "../../core",
      "src/core/index.ts belongs to no core module or area: import each through its own index.ts.",
    ],
  ])("%s importing %s is told: %s", (importer, specifier, message) => {
    const messages = lint(importer, `import "${specifier}";\n`);

    expect(messages.map((found) => found.message)).toEqual([message]);
  });
});
