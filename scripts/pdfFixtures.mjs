// Makes the PDF files the browser tests and the PDF benchmark open, at run time: none is kept in
// the repository. Text PDFs are printed by Chromium with Debian's Noto fonts, the password copy is
// made by Debian's qpdf, and the rest are written by hand where a printer cannot make them.
import { execFileSync, spawnSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { closeSync, mkdirSync, openSync, renameSync, writeFileSync, writeSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The git-ignored folder the files are made in. */
export const PDF_FIXTURE_DIR = fileURLToPath(new URL("../e2e/pdf-fixtures/", import.meta.url));

/** The user password of the encrypted copy. */
export const FIXTURE_PASSWORD = "virel-fixture";

/** The texts of the Arabic and English fixture. */
export const ARABIC_FIXTURE_TEXT = {
  arabic: ["دورة القلب", "الصوت الأول يحدث عند إغلاق الصمامين الأذينيين البطينيين."],
  english: "The first heart sound follows the closure of the atrioventricular valves.",
};

/** The two characters the character-map fixture shows, in a font the engine must map through a CMap. */
export const CMAP_FIXTURE_TEXT = "日本";

function onPath(name) {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  return found.status === 0 ? found.stdout.trim() : "";
}

/** The path of Debian's qpdf; installs it when running as root, like Chromium. */
export function qpdfPath() {
  let path = onPath("qpdf");
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("qpdf is missing: installing Debian's qpdf…");
    execFileSync("bash", [fileURLToPath(new URL("./install-qpdf.sh", import.meta.url))], {
      stdio: "inherit",
    });
    path = onPath("qpdf");
    if (path) return path;
  }
  throw new Error(
    "The PDF tests need qpdf to make a password-protected file. Install it with: sudo apt-get install qpdf " +
      "(or run sudo scripts/install-qpdf.sh).",
  );
}

/** Writes `bytes` under `name` in one step, so a parallel reader never sees half a file. */
function writeWhole(name, bytes) {
  const target = join(PDF_FIXTURE_DIR, name);
  const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, target);
  return target;
}

const ARABIC_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
  body { font-family: "Noto Sans Arabic", "Noto Sans", sans-serif; font-size: 18pt; margin: 2cm; }
  p[lang="en"] { font-family: "Noto Sans", sans-serif; direction: ltr; font-variant-ligatures: none; }
</style></head><body>
  <h1>${ARABIC_FIXTURE_TEXT.arabic[0]}</h1>
  <p>${ARABIC_FIXTURE_TEXT.arabic[1]}</p>
  <p lang="en">${ARABIC_FIXTURE_TEXT.english}</p>
</body></html>`;

// A page's worth of running text, so that a long document is long in bytes too.
const NOTES = Array.from(
  { length: 12 },
  (_, i) => `Note ${i + 1}: the murmur is heard best at the apex.`,
).join(" ");

function pagedHtml(pages, withImages) {
  const sections = Array.from(
    { length: pages },
    (_, i) =>
      `<section><h2>Page ${i + 1}</h2><p>${NOTES}</p>${withImages ? '<canvas width="320" height="250"></canvas>' : ""}</section>`,
  ).join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><style>
    body { font-family: "Noto Sans", sans-serif; margin: 0; }
    section { break-after: page; padding: 1cm; }
    canvas { width: 16cm; height: 12.5cm; }
  </style></head><body>${sections}</body></html>`;
}

/** Fills every canvas with noise, so each page carries an image that does not compress away. */
function paintNoise() {
  for (const canvas of document.querySelectorAll("canvas")) {
    const context = canvas.getContext("2d");
    const image = context.createImageData(canvas.width, canvas.height);
    crypto.getRandomValues(image.data.subarray(0, 65536));
    for (let i = 65536; i < image.data.length; i += 65536) {
      crypto.getRandomValues(image.data.subarray(i, Math.min(i + 65536, image.data.length)));
    }
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = 255;
    context.putImageData(image, 0, 0);
  }
}

async function printed(browser, html, { images = false } = {}) {
  const page = await browser.newPage();
  try {
    await page.setContent(html, { waitUntil: "load" });
    if (images) await page.evaluate(paintNoise);
    return await page.pdf({ format: "A4", printBackground: true });
  } finally {
    await page.close();
  }
}

/** The header and numbered objects of a hand-written PDF, with each object's byte offset. */
function pdfObjects(objects) {
  let body = "%PDF-1.7\n%\xe2\xe3\xcf\xd3\n";
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body, "latin1");
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  return { body: Buffer.from(body, "latin1"), offsets };
}

/** The cross-reference table and trailer of objects at `offsets`, the table itself at `at`. */
function pdfEnd(offsets, at) {
  const rows = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  const trailer = `trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  return Buffer.from(`xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n${rows}${trailer}`, "latin1");
}

/** A PDF written object by object (`objects[i]` is object i + 1), enough for what a printer will not make. */
export function handWrittenPdf(objects) {
  const { body, offsets } = pdfObjects(objects);
  return Buffer.concat([body, pdfEnd(offsets, body.length)]);
}

/**
 * A page in a Japanese font that is not embedded: its codes are UCS-2 and only the predefined CMap
 * "UniJIS-UCS2-H" turns them into glyphs, which the engine must fetch from its character maps.
 */
function cmapPdf() {
  const content = "BT /F1 48 Tf 72 700 Td <65E5672C> Tj ET";
  return handWrittenPdf([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type0 /BaseFont /HeiseiMin-W3 /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>",
    "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /HeiseiMin-W3 /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 2 >> /FontDescriptor 7 0 R >>",
    "<< /Type /FontDescriptor /FontName /HeiseiMin-W3 /Flags 6 /FontBBox [-123 -257 1001 910] /ItalicAngle 0 /Ascent 723 /Descent -241 /CapHeight 709 /StemV 69 >>",
  ]);
}

/**
 * Makes the browser tests' files in `PDF_FIXTURE_DIR` and answers their paths.
 * @param browser a Playwright Chromium browser, which prints the text files
 */
export async function makePdfFixtures(browser) {
  mkdirSync(PDF_FIXTURE_DIR, { recursive: true });
  const arabicBytes = await printed(browser, ARABIC_PAGE);
  const arabic = writeWhole("arabic-english.pdf", arabicBytes);
  const longDocument = writeWhole("300-pages.pdf", await printed(browser, pagedHtml(300, false)));
  const cmap = writeWhole("needs-cmap.pdf", cmapPdf());
  // Cut inside the first object: no page, no cross-reference table and no trailer survive.
  const truncated = writeWhole("truncated.pdf", arabicBytes.subarray(0, 120));
  const encrypted = join(PDF_FIXTURE_DIR, "encrypted.pdf");
  execFileSync(qpdfPath(), [
    "--encrypt",
    FIXTURE_PASSWORD,
    `${FIXTURE_PASSWORD}-owner`,
    "256",
    "--",
    arabic,
    encrypted,
  ]);
  return { arabic, cmap, longDocument, truncated, encrypted };
}

/**
 * Makes the benchmark's files: a 200-page PDF with an image on every page, and a device copy of
 * about `deviceMegabytes` MB (a short text PDF carrying one large stream that no page shows).
 */
export async function makeBenchmarkPdfs(browser, deviceMegabytes = 300) {
  mkdirSync(PDF_FIXTURE_DIR, { recursive: true });
  const server = writeWhole("200-pages.pdf", await printed(browser, pagedHtml(200, true), { images: true }));
  const device = join(PDF_FIXTURE_DIR, `device-${deviceMegabytes}mb.pdf`);
  writeLargePdf(device, deviceMegabytes * 1_000_000);
  return { server, device };
}

function writeLargePdf(path, bytes) {
  const text = "BT /F1 24 Tf 72 700 Td (Device copy) Tj ET";
  const { body, offsets } = pdfObjects([
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ]);
  const fillerLength = Math.max(0, bytes - body.length - 400);
  const fillerHead = Buffer.from(`6 0 obj\n<< /Length ${fillerLength} >>\nstream\n`, "latin1");
  const fillerEnd = Buffer.from("\nendstream\nendobj\n", "latin1");
  const file = openSync(path, "w");
  try {
    writeSync(file, body);
    writeSync(file, fillerHead);
    const chunk = Buffer.alloc(8 * 1024 * 1024);
    for (let left = fillerLength; left > 0; left -= chunk.length) {
      writeSync(file, randomFillSync(chunk), 0, Math.min(left, chunk.length));
    }
    writeSync(file, fillerEnd);
    const end = body.length + fillerHead.length + fillerLength + fillerEnd.length;
    writeSync(file, pdfEnd([...offsets, body.length], end));
  } finally {
    closeSync(file);
  }
}

/**
 * A file of `pages` pages of running text, forty lines each, every line naming its page: large enough
 * for the benchmarks, and without the words they search for.
 */
export function textPdf(pages) {
  const line = (n, i) =>
    `BT /F1 11 Tf 56 ${760 - i * 16} Td (Page ${n}: the murmur is heard best at the apex, line ${i + 1}.) Tj ET`;
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${4 + i * 2} 0 R`).join(" ")}] /Count ${pages} >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  for (let n = 1; n <= pages; n += 1) {
    const text = Array.from({ length: 40 }, (_, i) => line(n, i)).join("\n");
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + (n - 1) * 2} 0 R >>`,
      `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    );
  }
  return handWrittenPdf(objects);
}
