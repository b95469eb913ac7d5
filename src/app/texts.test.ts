import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { beforeEach, describe, expect, it } from "vitest";
import { loadDictionaries, setLanguage, translate } from "../core/i18n";
import { composition } from "./areas";

// Texts that a one-argument `translate` may show unchanged in English: those the product writes in
// Arabic alone. Service messages arrive at run time and are not among the literals read here.
const ARABIC_IN_BOTH_LANGUAGES = new Set<string>([]);

// A letter of the Arabic script: punctuation, digits and Latin names need no English.
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u;

const SOURCE_ROOT = join(import.meta.dirname, "..");

function sourceFiles(): string[] {
  return readdirSync(SOURCE_ROOT, { recursive: true, encoding: "utf8" })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith("test/"))
    .map((file) => join(SOURCE_ROOT, file));
}

/** Every literal text given to `translate` alone or as the template of `formatText`, with its place. */
function dictionaryTexts(): { text: string; place: string }[] {
  const found: { text: string; place: string }[] = [];
  for (const file of sourceFiles()) {
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
        const name = node.expression.text;
        const [first] = node.arguments;
        const alone = name === "translate" && node.arguments.length === 1;
        if ((alone || name === "formatText") && first && ts.isStringLiteralLike(first)) {
          const { line } = source.getLineAndCharacterOfPosition(first.getStart());
          found.push({ text: first.text, place: `${relative(SOURCE_ROOT, file)}:${line + 1}` });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe("texts shown through the dictionaries", () => {
  beforeEach(async () => {
    await loadDictionaries();
    await setLanguage("en");
  });

  it("finds the texts it checks", () => {
    expect(dictionaryTexts().length).toBeGreaterThan(0);
  });

  it("have English, so an English screen never shows Arabic by accident", () => {
    const missing = dictionaryTexts()
      .filter(({ text }) => ARABIC_LETTER.test(text) && !ARABIC_IN_BOTH_LANGUAGES.has(text.trim()))
      .filter(({ text }) => translate(text) === text)
      .map(({ text, place }) => `${place} ${JSON.stringify(text)}`);
    expect(missing).toEqual([]);
  });

  it("include every sidebar label that relies on them", () => {
    const labels = composition.sidebar.flatMap((entry) =>
      typeof entry.label === "string" ? [entry.label] : [],
    );
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.filter((label) => translate(label) === label)).toEqual([]);
  });
});
