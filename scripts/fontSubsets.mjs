// The first screens' font faces: each variable font cut down to the characters our own texts use,
// so the faces the host page preloads are small. The full fonts stay in the style sheet for every
// other character (CSS picks the face by unicode-range), so no text loses its glyphs. The cut files
// are kept in the repository, made by scripts/subset-fonts.mjs from the installed packages; the
// build checks they were cut from the very files installed.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";

/** Where the cut faces and the record of their sources live, from the repository root. */
export const SUBSET_DIR = "src/styles/fonts/";
export const SUBSET_RECORD = `${SUBSET_DIR}sources.json`;

export const FONT_SUBSETS = [
  {
    // The letters, marks, digits and signs of Arabic text, with the Kurdish and Persian letters of
    // Iraqi names: half the size of the whole Arabic block, whose other letters (and the supplements
    // and presentation forms) stay with the full face.
    file: "noto-sans-arabic-basic-wght.woff2",
    source:
      "node_modules/@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2",
    unicodeRange:
      "U+060C, U+061B, U+061F, U+0621-063A, U+0640-0655, U+0660-066C, U+0670, U+067E, U+0686, U+0695, U+0698, U+06A4, U+06A9, U+06AF, U+06B5, U+06BE, U+06C6, U+06CC, U+06CE, U+06D5, U+06F0-06F9, U+200C-200E",
  },
  {
    // Latin-1 and general punctuation: English text, addresses, numbers and dashes.
    file: "inter-basic-wght.woff2",
    source: "node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2",
    unicodeRange: "U+0020-007E, U+00A0-00FF, U+2000-206F, U+20AC, U+2122, U+2212, U+FFFD",
  },
];

export const sha256 = (path) => createHash("sha256").update(readFileSync(path)).digest("hex");

/**
 * Why the cut faces in `root` do not match the installed fonts and the list above, or "" when
 * they do.
 */
export function subsetMismatch(root) {
  let record;
  try {
    record = JSON.parse(readFileSync(root + SUBSET_RECORD, "utf8"));
  } catch {
    return `${SUBSET_RECORD} is missing`;
  }
  for (const subset of FONT_SUBSETS) {
    const made = record[subset.file];
    if (!made) return `${subset.file} has not been cut`;
    if (made.unicodeRange !== subset.unicodeRange) return `${subset.file} was cut for other characters`;
    if (made.sourceSha256 !== sha256(root + subset.source)) {
      return `${subset.file} was cut from another version of ${subset.source}`;
    }
  }
  return "";
}
