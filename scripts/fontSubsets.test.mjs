/*
 * Checks the font cuts from two sides. The first suite reads the repository's style sheet, sources
 * and host page as text and compares them with FONT_SUBSETS; it judges coverage by the declared
 * ranges and opens no font file. The second runs subsetMismatch on a temporary tree of made-up
 * fonts, spoiling the record in one way per case. That tree's path sits in a variable the suite
 * shares, so the cleanup after each test can remove it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { FONT_SUBSETS, SUBSET_RECORD, sha256, subsetMismatch } from "./fontSubsets.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/** The @font-face rules of the base sheet, in their order, with the descriptors the cuts rely on. */
function fontFaces() {
  const sheet = readFileSync(join(root, "src/styles/app.css"), "utf8");
  return [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Collapsing white space lets a range wrapped over several lines in the sheet equal the
    // one-line string in FONT_SUBSETS. A missing descriptor gives undefined.
    const value = (name) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].replace(/\s+/g, " ").trim();
    return {
      family: value("font-family"),
      weight: value("font-weight"),
      style: value("font-style"),
      src: /url\("\/fonts\/([^"]+)"\)/.exec(body)?.[1],
      unicodeRange: value("unicode-range"),
    };
  });
}

describe("the first screens' font cuts", () => {
  const faces = fontFaces();

  it.each(FONT_SUBSETS)("$file stands in for its full face only where it holds the glyphs", (subset) => {
    const cutAt = faces.findIndex((face) => face.src === subset.file);
    const cut = faces[cutAt];
    // CSS tries the last declared face first: the cut must come after the full face it stands in for.
    const full = faces.findIndex((face, index) => index < cutAt && face.family === cut?.family);
    // A cut absent from the sheet gives -1 here, and then no index lies below it, so the full face
    // is not found either.
    expect(cutAt).toBeGreaterThan(-1);
    expect(full).toBeGreaterThan(-1);
    expect(cut?.unicodeRange).toBe(subset.unicodeRange);
    // Browsers combine faces by unicode-range only when family, weight and style agree; otherwise
    // the cut would not share its text with the full face.
    expect({ weight: cut?.weight, style: cut?.style }).toEqual({
      weight: faces[full]?.weight,
      style: faces[full]?.style,
    });
  });

  it("hold every character the first screens show, so none of them loads a full face", () => {
    /** Whether a "U+0600-06FF, U+200C"-style range holds a code point. */
    const holds = (range, code) =>
      range.split(",").some((part) => {
        // A lone "U+200C" has no dash, so high falls back to low; "U+0621-063A" splits into 0621
        // and 063A, read as hexadecimal.
        const [low, high = low] = part.trim().replace("U+", "").split("-");
        return code >= parseInt(low, 16) && code <= parseInt(high, 16);
      });
    // The landing, the sign-in screen and what they are built from, the common dictionary of an
    // English start and the service's messages, which the sign-in screen shows.
    const folders = ["src/core/auth", "src/core/ui", "src/app"];
    const files = [
      "src/core/public/LandingPage.tsx",
      "src/core/public/InstallOptions.tsx",
      "src/core/i18n/dictionaries/common.ts",
      "service/http/messages.ts",
      ...folders.flatMap((folder) =>
        readdirSync(join(root, folder))
          .filter((name) => /\.tsx?$/.test(name) && !name.includes(".test."))
          .map((name) => `${folder}/${name}`),
      ),
    ];
    const fullRanges = fontFaces()
      .filter((face) => !FONT_SUBSETS.some((cut) => cut.file === face.src))
      .map((face) => face.unicodeRange);
    const needsFullFace = new Map();
    const uncut = new Set();
    for (const file of files) {
      // The whole source is scanned, comments and code included, so the test asks for at least
      // what the screens show. Iterating a string goes by code point, which keeps surrogate pairs
      // together.
      for (const character of readFileSync(join(root, file), "utf8")) {
        const code = character.codePointAt(0) ?? 0;
        // Line breaks and other control characters draw no glyph.
        if (code < 0x20) continue;
        if (!needsFullFace.has(code)) {
          const full = fullRanges.some((range) => holds(range, code));
          // True only when a full face covers the character and no cut does. U+0679 is in neither
          // cut, so it is reported if a full face's range holds it; a character outside all the
          // faces is not, as it loads none of them.
          needsFullFace.set(code, full && !FONT_SUBSETS.some((cut) => holds(cut.unicodeRange, code)));
        }
        if (needsFullFace.get(code)) uncut.add(`${character} in ${file}`);
      }
    }
    expect([...uncut]).toEqual([]);
  });

  it("are the fonts the host page preloads", () => {
    const page = readFileSync(join(root, "index.html"), "utf8");
    const preloaded = [...page.matchAll(/<link\s([^>]*)>/g)]
      .map(([, attributes]) => attributes.replace(/\s+/g, " "))
      .filter((attributes) => attributes.includes('rel="preload"') && attributes.includes('as="font"'))
      .map((attributes) => /href="\/fonts\/([^"]+)"/.exec(attributes)?.[1]);
    // Sorting makes the order of the links irrelevant, but a missing, repeated or additional font
    // preload still fails.
    expect(preloaded.sort()).toEqual(FONT_SUBSETS.map((subset) => subset.file).sort());
  });
});

describe("subsetMismatch", () => {
  let folder;

  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** A tree with the fonts' sources and, unless `change` answers false, a record of the cuts it changed. */
  function tree(change) {
    // The trailing slash matters: subsetMismatch appends its paths to the root by plain
    // concatenation.
    folder = mkdtempSync(join(tmpdir(), "font-cuts-")) + "/";
    const record = {};
    for (const subset of FONT_SUBSETS) {
      mkdirSync(dirname(folder + subset.source), { recursive: true });
      writeFileSync(folder + subset.source, `font ${subset.file}`);
      record[subset.file] = {
        sourceSha256: sha256(folder + subset.source),
        unicodeRange: subset.unicodeRange,
      };
    }
    // Compared with false itself because the other callbacks return undefined, true or a string,
    // and their records must still be written.
    if (change(record) !== false) {
      mkdirSync(dirname(folder + SUBSET_RECORD), { recursive: true });
      writeFileSync(folder + SUBSET_RECORD, JSON.stringify(record));
    }
    return folder;
  }

  const [first] = FONT_SUBSETS;
  it.each([
    { fault: "none", change: () => {}, message: "" },
    { fault: "no record", change: () => false, message: "is missing" },
    { fault: "a cut not made", change: (record) => delete record[first.file], message: "has not been cut" },
    {
      fault: "other characters",
      change: (record) => (record[first.file].unicodeRange = "U+0600-060F"),
      message: "was cut for other characters",
    },
    {
      fault: "another font version",
      change: (record) => (record[first.file].sourceSha256 = "0".repeat(64)),
      message: "was cut from another version",
    },
  ])("with $fault", ({ change, message }) => {
    const result = subsetMismatch(tree(change));
    // Every string contains the empty string, so the faultless case needs an exact comparison.
    if (message) expect(result).toContain(message);
    else expect(result).toBe("");
  });
});
