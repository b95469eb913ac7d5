/*
 * Checks PDF reading inside a real page: text, painting, character maps, partial reads, error
 * texts, stored copies and how the text layer lines up with the picture. Node resolves the built
 * chunks and reads the fixture files, then hands addresses and base64 bytes to `page.evaluate`,
 * where the chunk is imported and the PDF objects live; only plain values come back. Tests call
 * `openApp` first, because the imports, the violation list and any patched browser method belong
 * to the loaded page and are lost on navigation. Where network traffic matters, `watch` is
 * attached before that and its lists are checked at the end.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { CLIENT_DIR, DEFAULT_SERVICE_ORIGIN } from "../settings.mjs";
import {
  ARABIC_FIXTURE_TEXT,
  CMAP_FIXTURE_TEXT,
  makePdfFixtures,
  type PdfFixtures,
} from "../scripts/pdfFixtures.mjs";
import { expect, test as base, watchPolicyViolations } from "./fixtures";

// These tests drive the PDF runtime and the device store on their own, from the built app's host
// page (with its content-security policy): they load the chunks of the reader's lazy imports, found
// through the build manifest, exactly as the reader does. The product gains nothing for the tests'
// sake.

const test = base.extend<object, { pdfFixtures: PdfFixtures }>({
  pdfFixtures: [async ({ browser }, use) => use(await makePdfFixtures(browser)), { scope: "worker" }],
});

/**
 * Read once, when the test file loads, so the app has to be built beforehand. The keys are source
 * paths, and `file` is the built file's path below the client folder.
 */
const manifest = JSON.parse(
  readFileSync(`${process.env.VIREL_CLIENT_DIR ?? CLIENT_DIR}/.vite/manifest.json`, "utf8"),
) as Record<string, { file: string }>;

/**
 * Throws while the file is loading if a source has no chunk of its own, for example after it was
 * renamed or is no longer imported lazily. That names the cause, where an import of a wrong
 * address inside the page would not.
 */
function chunk(source: string): string {
  const entry = manifest[source];
  if (!entry) throw new Error(`The build has no chunk for ${source}`);
  return `/${entry.file}`;
}

const RUNTIME = chunk("src/documents/pdf/pdfRuntime.ts");
const STORE = chunk("src/documents/store/localPdfStore.ts");

/**
 * Types only, erased before the tests run. The modules themselves are imported in the browser by
 * address, which gives an untyped result that is cast to these.
 */
type Runtime = typeof import("../src/documents/pdf/pdfRuntime");
type Store = typeof import("../src/documents/store/localPdfStore");

/** What the page did: every address it asked for, and every policy violation it saw. */
function watch(page: Page) {
  // A page's request is announced on the page and on its context, so an address can be listed
  // twice. The checks ask only whether an address occurs, so use this list for presence and not
  // for counting.
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  page.context().on("request", (request) => requests.push(request.url()));
  return { requests, violations: watchPolicyViolations(page) };
}

/** Opens the host page and starts counting the violations the page itself reports. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // Runs after `goto`, because a navigation replaces `window` and its listeners. The stored array
  // is the one the listener pushes to, so later violations show up when a test reads it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * Needs a page prepared by `openApp` and not reloaded since, as the last check reads the list kept
 * on its `window`. Call it at the end of a test, when the requests have been made.
 */
async function expectOnlyOwnOrigins(page: Page, requests: string[], violations: string[]) {
  // Addresses in `blob:` and `data:` make no network request, so they are left out first. A
  // `data:` address has the origin "null" and would otherwise count as foreign.
  const foreign = requests.filter(
    (url) => !/^(blob|data):/.test(url) && new URL(url).origin !== DEFAULT_SERVICE_ORIGIN,
  );
  expect(foreign).toEqual([]);
  expect(violations).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
}

function arabicLetters(text: string): string {
  // NFKC turns shaped presentation forms into plain letters, and a ligature into its parts: U+FEFB
  // becomes lam and alef. Spaces, digits and Latin text outside the range drop out. Sorting
  // removes order but keeps repeats, so two texts compare equal only if each letter occurs equally
  // often in both.
  return [...text.normalize("NFKC")]
    .filter((character) => /[\u0600-\u06ff]/.test(character))
    .sort()
    .join("");
}

/**
 * The plain values that can leave the page. `text` joins the pieces of one page with spaces, so
 * its spacing may differ from the source text.
 */
interface Opened {
  pages: number;
  text: string;
  painted: boolean;
}

/**
 * Opens `bytes` in the page as a device copy, through the runtime's device source, and reads page
 * `pageNumber`: its text and whether rendering it painted anything.
 */
async function openDeviceCopy(page: Page, bytes: Buffer, pageNumber = 1): Promise<Opened | string> {
  // The bytes travel as base64 because arguments to `evaluate` are serialized, and a Node buffer
  // would not arrive as one. A failure comes back as the runtime's message string instead of being
  // thrown, so callers can compare the text or narrow the union with `typeof`.
  return page.evaluate(
    async ({ runtimeUrl, base64, pageNumber }) => {
      const runtime = (await import(runtimeUrl)) as Runtime;
      const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], {
        type: "application/pdf",
      });
      try {
        const document = await runtime.getDocument(runtime.devicePdfSource(file)).promise;
        const pdfPage = await document.getPage(pageNumber);
        const content = await pdfPage.getTextContent();
        const viewport = pdfPage.getViewport({ scale: 1 });
        const canvas = Object.assign(window.document.createElement("canvas"), {
          width: Math.ceil(viewport.width),
          height: Math.ceil(viewport.height),
        });
        await pdfPage.render({ canvas, viewport }).promise;
        const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        const painted = Array.prototype.some.call(
          pixels,
          (value: number, i: number) => i % 4 !== 3 && value < 128,
        );
        const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
        // Everything needed is read out before `destroy`, which ends the document and its work in
        // the PDF worker.
        const pages = document.numPages;
        await document.destroy();
        return { pages, text, painted };
      } catch (error) {
        return runtime.pdfErrorMessage(error);
      }
    },
    { runtimeUrl: RUNTIME, base64: bytes.toString("base64"), pageNumber },
  );
}

test.describe("device copies", () => {
  test("the Arabic and English file opens and gives its text in both languages", async ({
    page,
    pdfFixtures,
  }) => {
    const { requests, violations } = watch(page);
    await openApp(page);
    const opened = await openDeviceCopy(page, readFileSync(pdfFixtures.arabic));
    // If opening failed, `opened` is a message string, so this check fails before the text is
    // looked at. The `typeof` test on the next line is mainly there for the compiler.
    expect(opened).toMatchObject({ pages: 1, painted: true });
    const text = typeof opened === "string" ? opened : opened.text;
    expect(text.replace(/\s+/g, " ")).toContain(ARABIC_FIXTURE_TEXT.english);
    // The printer writes Arabic glyph by glyph in their shaped forms and in visual order, so the
    // letters are compared, each as often as it occurs, and not their order.
    expect(arabicLetters(text)).toEqual(arabicLetters(ARABIC_FIXTURE_TEXT.arabic.join("")));
    await expectOnlyOwnOrigins(page, requests, violations);
  });

  test("a font that needs character maps renders, its maps fetched from our own origin", async ({
    page,
    pdfFixtures,
  }) => {
    const { requests, violations } = watch(page);
    await openApp(page);
    const opened = await openDeviceCopy(page, readFileSync(pdfFixtures.cmap));
    expect(opened).toMatchObject({ pages: 1 });
    // All white space is removed because the pieces were joined with spaces, and where the engine
    // splits the run is not what is being tested.
    expect(typeof opened === "string" ? opened : opened.text.replace(/\s+/g, "")).toBe(CMAP_FIXTURE_TEXT);
    // Shows that a character map was really requested. Without it, the origin check below would
    // also pass if no map had been needed.
    expect(requests.some((url) => url.endsWith("/cmaps/UniJIS-UCS2-H.bcmap"))).toBe(true);
    await expectOnlyOwnOrigins(page, requests, violations);
  });

  test("a 300-page file opens at its last page while reading only part of the file", async ({
    page,
    pdfFixtures,
  }) => {
    await openApp(page);
    const bytes = readFileSync(pdfFixtures.longDocument);
    // Wraps `slice` before the document is opened and adds up the size of each part handed out. A
    // slice taken from another slice counts again, which can only raise the total, so a total
    // below the file size still means a partial read.
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with each blob as `this`
      const slice = Blob.prototype.slice;
      const read = { bytes: 0 };
      (window as unknown as { read: typeof read }).read = read;
      Blob.prototype.slice = function (start?: number, end?: number, type?: string) {
        const part = slice.call(this, start, end, type);
        read.bytes += part.size;
        return part;
      };
    });
    const opened = await openDeviceCopy(page, bytes, 300);
    expect(opened).toMatchObject({ pages: 300 });
    expect(typeof opened === "string" ? opened : opened.text).toContain("Page 300");
    const read = await page.evaluate(() => (window as unknown as { read: { bytes: number } }).read.bytes);
    // Guards the check below: reading the whole file without `slice` would leave the count at 0,
    // which is also less than the file's length.
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThan(bytes.length);
  });

  test("a password-protected or truncated file gives its own text", async ({ page, pdfFixtures }) => {
    const { requests, violations } = watch(page);
    await openApp(page);
    // Both files are opened in the same page, one after the other, so a failed open must not spoil
    // the next. Each cause has its own text, and a general error message would fail here.
    expect(await openDeviceCopy(page, readFileSync(pdfFixtures.encrypted))).toBe(
      "هذا PDF محمي بكلمة مرور. افتح نسخة غير مقفلة أو أزل كلمة المرور من نسختك ثم أعد إضافتها.",
    );
    expect(await openDeviceCopy(page, readFileSync(pdfFixtures.truncated))).toBe(
      "ملف PDF غير مكتمل أو تالف. جرّب فتحه على جهازك ثم أعد إضافته من نسخة سليمة.",
    );
    await expectOnlyOwnOrigins(page, requests, violations);
  });

  test("a device copy the browser can no longer read gives the unreadable-file text", async ({
    page,
    pdfFixtures,
  }) => {
    await openApp(page);
    // What a browser does when the file behind a stored copy went away: every read fails.
    await page.evaluate(() => {
      // Replaced on the prototype, so it also applies to the blob that `openDeviceCopy` creates
      // afterwards. The call itself succeeds and the failure arrives as a rejected promise, as it
      // does with a real unreadable file.
      Blob.prototype.slice = function () {
        return {
          arrayBuffer: () =>
            Promise.reject(new DOMException("The file could not be read.", "NotReadableError")),
        } as unknown as Blob;
      };
    });
    expect(await openDeviceCopy(page, readFileSync(pdfFixtures.arabic))).toBe(
      "تعذر قراءة الملف المحفوظ على الجهاز. تأكد من توفر الملف والمساحة ثم أعد المحاولة.",
    );
  });

  test("a stored copy survives a reload with the same bytes", async ({ page, pdfFixtures }) => {
    await openApp(page);
    const bytes = readFileSync(pdfFixtures.arabic);
    await page.evaluate(
      async ({ storeUrl, base64 }) => {
        const store = (await import(storeUrl)) as Store;
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        await store.putLocalPdf("doc-reload", new File([bytes], "atlas.pdf", { type: "application/pdf" }));
      },
      { storeUrl: STORE, base64: bytes.toString("base64") },
    );
    // The reload throws away the imported module and everything it held in memory, so the copy
    // read next must come from storage that outlives the page.
    await page.reload();
    const stored = await page.evaluate(async (storeUrl) => {
      const store = (await import(storeUrl)) as Store;
      const file = await store.getLocalPdf("doc-reload");
      // A missing copy gives empty strings here, so the test ends in a failed comparison and not
      // in an exception inside the page.
      const fingerprint = file ? await store.pdfFingerprint(file) : "";
      // Spreads the file into one argument per byte, which suits a small fixture; a large file
      // would pass the engine's limit on arguments.
      return {
        base64: file ? btoa(String.fromCharCode(...new Uint8Array(await file.arrayBuffer()))) : "",
        fingerprint,
      };
    }, STORE);
    expect(Buffer.from(stored.base64, "base64").equals(bytes)).toBe(true);
    expect(stored.fingerprint).toMatch(/^[0-9a-f]{64}$/);
  });
});

test.describe("server copies", () => {
  // The seeded document belongs to the demo student, not to a copy of the account.
  test.use({ cloneAccount: false });

  // The server counterpart of `openDeviceCopy`: the source comes from a path, through the
  // runtime's asynchronous `pdfSource`. It reads the text of page 1 and renders nothing, so
  // `painted` is a fixed `false` and says nothing about the file.
  async function openServerCopy(page: Page, path: string): Promise<Opened | string> {
    return page.evaluate(
      async ({ runtimeUrl, path }) => {
        const runtime = (await import(runtimeUrl)) as Runtime;
        try {
          const document = await runtime.getDocument(await runtime.pdfSource(path)).promise;
          const content = await (await document.getPage(1)).getTextContent();
          const text = content.items.map((item) => ("str" in item ? item.str : "")).join(" ");
          return { pages: document.numPages, text, painted: false };
        } catch (error) {
          return runtime.pdfErrorMessage(error);
        }
      },
      { runtimeUrl: RUNTIME, path },
    );
  }

  test("the service's file opens with the session, and a missing one gives its text", async ({
    signedInPage: page,
  }) => {
    const { requests, violations } = watch(page);
    await openApp(page);
    const opened = await openServerCopy(page, "/api/documents/doc-cardiology-summary/file");
    expect(opened).toMatchObject({ pages: 1 });
    expect(await openServerCopy(page, "/api/documents/doc-nothing/file")).toBe(
      "ملف PDF غير موجود في التخزين. أعد ربط نسختك الأصلية أو تواصل مع صاحب الملف.",
    );
    await expectOnlyOwnOrigins(page, requests, violations);
  });
});

test.describe("the text layer", () => {
  // The reader's text-layer rules, exactly as the reader's sheet gives them.
  const TEXT_RULES = readFileSync(new URL("../src/styles/pdf-text.css", import.meta.url), "utf8");

  // Edges in pixels from the paper's top left corner. For ink, `right` and `bottom` lie just past
  // the last dark pixel.
  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }

  /**
   * Draws page 1 at the reader's scale with its text layer on top, and measures the run holding
   * `word`: its box and the ink the picture has within it and a few pixels around it. The runs
   * measured fill whole lines, so no neighbour's ink comes that close.
   */
  async function measureRun(page: Page, bytes: Buffer, zoom: number, word: string) {
    // Gives null when no run contains `word`, and a null `ink` when the run is there but no dark
    // pixel lies near it. The two cases point to the text layer and to the picture.
    return page.evaluate(
      async ({ runtimeUrl, base64, zoom, word }) => {
        const runtime = (await import(runtimeUrl)) as Runtime;
        const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
        const pdf = await runtime.getDocument(runtime.devicePdfSource(file)).promise;
        const pdfPage = await pdf.getPage(1);
        // Fits the page to 720 pixels and then applies the zoom: 720 wide at zoom 1, and 720 ×
        // 1.75 = 1260 wide at 1.75, whatever the page's own width.
        const viewport = pdfPage.getViewport({
          scale: (720 / pdfPage.getViewport({ scale: 1 }).width) * zoom,
        });
        // The paper is left to right like a printed page: a canvas in a right-to-left document
        // would otherwise draw each glyph ending where the engine means it to start.
        const paper = Object.assign(document.createElement("div"), { dir: "ltr" });
        paper.style.cssText = `position:relative;width:${viewport.width}px;height:${viewport.height}px`;
        const canvas = Object.assign(document.createElement("canvas"), {
          width: Math.floor(viewport.width),
          height: Math.floor(viewport.height),
        });
        // The canvas is shown at its own pixel width, so one canvas pixel is one CSS pixel. That
        // is what allows ink positions to be compared with DOM boxes directly.
        canvas.style.cssText = `position:absolute;inset:0;width:${canvas.width}px`;
        const layer = document.createElement("div");
        layer.className = "virel-text-layer textLayer";
        // The layer's styles size its text from this variable, so it is set before the layer is
        // rendered and must match the scale of the picture.
        layer.style.setProperty("--total-scale-factor", String(viewport.scale * viewport.userUnit));
        paper.append(canvas, layer);
        // Replaces the app's content, leaving the paper alone in the body. It has to be attached
        // before anything is measured, since detached elements have empty boxes.
        document.body.replaceChildren(paper);
        await pdfPage.render({ canvas, viewport }).promise;
        await new runtime.TextLayer({
          textContentSource: pdfPage.streamTextContent(),
          container: layer,
          viewport,
        }).render();
        const span = [...layer.querySelectorAll("span")].find((one) => one.textContent?.includes(word));
        const text = span?.firstChild;
        if (!span || !text) return null;
        // Measures the text node through a range, so the box is that of the text as laid out and
        // does not depend on the span's own box.
        const range = document.createRange();
        range.selectNodeContents(text);
        const origin = paper.getBoundingClientRect();
        const box = range.getBoundingClientRect();
        // Client boxes are relative to the window. Subtracting the paper's corner gives the
        // coordinates the canvas uses.
        const shown = {
          left: box.left - origin.left,
          right: box.right - origin.left,
          top: box.top - origin.top,
          bottom: box.bottom - origin.top,
        };
        const { data, width, height } = canvas
          .getContext("2d")!
          .getImageData(0, 0, canvas.width, canvas.height);
        // Stays null until the first dark pixel, then grows to enclose each further one. The scan
        // reaches 3 pixels past both sides of the run, clamped to the canvas.
        let ink: Box | null = null;
        for (
          let y = Math.max(0, Math.floor(shown.top));
          y < Math.min(height, Math.ceil(shown.bottom));
          y += 1
        ) {
          for (
            let x = Math.max(0, Math.floor(shown.left - 3));
            x < Math.min(width, Math.ceil(shown.right + 3));
            x += 1
          ) {
            // Four bytes per pixel, row by row: in a canvas 720 wide, the pixel at x 10, y 2
            // starts at (2 × 720 + 10) × 4 = 5800.
            const at = (y * width + x) * 4;
            // Counts a pixel as ink if it is at least half opaque and its red value is 128 or
            // less. Red alone is enough for dark text on white paper; light anti-aliased edges are
            // passed over.
            if ((data[at + 3] ?? 0) < 128 || (data[at] ?? 255) > 128) continue;
            ink = ink ?? { left: x, right: x + 1, top: y, bottom: y + 1 };
            ink = {
              left: Math.min(ink.left, x),
              right: Math.max(ink.right, x + 1),
              top: Math.min(ink.top, y),
              bottom: Math.max(ink.bottom, y + 1),
            };
          }
        }
        return { shown, ink };
      },
      { runtimeUrl: RUNTIME, base64: bytes.toString("base64"), zoom, word },
    );
  }

  // Two zooms, because an error in scale that stays within the tolerance at 1 grows with the size
  // of the page.
  for (const zoom of [1, 1.75]) {
    test(`a known line's text lies over its picture at zoom ${zoom}`, async ({ page, pdfFixtures }) => {
      await openApp(page);
      await page.addStyleTag({ content: TEXT_RULES });
      const bytes = readFileSync(pdfFixtures.arabic);
      // The engine pins each run's start and end to the picture; inside a run the browser's font
      // stands in for the file's, so only the runs' edges are held to the picture. The second line
      // ends in a full stop, whose ink stops short of its advance by its side bearing.
      for (const [word, endsInLetter] of [
        ["heart", true],
        ["atrioventricular", false],
      ] as const) {
        // The tolerance below is 2 pixels and the scan's margin is 3, so ink that strays too far
        // is still seen. With a run starting at 50, the scan starts at 47, and ink there is 3 off
        // and fails.
        const measured = await measureRun(page, bytes, zoom, word);
        expect(measured?.ink, word).toBeTruthy();
        // Narrows the type for the lines below; a null has already failed the expectation above.
        if (!measured?.ink) continue;
        const { ink, shown } = measured;
        expect(Math.abs(ink.left - shown.left), word).toBeLessThanOrEqual(2);
        if (endsInLetter) expect(Math.abs(ink.right - shown.right), word).toBeLessThanOrEqual(2);
        expect(ink.top, word).toBeGreaterThanOrEqual(shown.top - 2);
        expect(ink.bottom, word).toBeLessThanOrEqual(shown.bottom + 2);
      }
    });
  }

  test("an Arabic line of the file can be selected and its text read", async ({ page, pdfFixtures }) => {
    await openApp(page);
    await page.addStyleTag({ content: TEXT_RULES });
    const bytes = readFileSync(pdfFixtures.arabic);
    // The same paper as in `measureRun`, at zoom 1 and without a canvas, since only the text is
    // needed. `line` counts from 0 among the lines with Arabic letters, so 1 is the second and is
    // compared with the second entry of the fixture's text.
    const selected = await page.evaluate(
      async ({ runtimeUrl, base64, line }) => {
        const runtime = (await import(runtimeUrl)) as Runtime;
        const file = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
        const pdf = await runtime.getDocument(runtime.devicePdfSource(file)).promise;
        const pdfPage = await pdf.getPage(1);
        const viewport = pdfPage.getViewport({ scale: 720 / pdfPage.getViewport({ scale: 1 }).width });
        const paper = document.createElement("div");
        paper.style.cssText = `position:relative;width:${viewport.width}px;height:${viewport.height}px`;
        const layer = document.createElement("div");
        layer.className = "virel-text-layer textLayer";
        layer.style.setProperty("--total-scale-factor", String(viewport.scale * viewport.userUnit));
        paper.append(layer);
        document.body.replaceChildren(paper);
        await new runtime.TextLayer({
          textContentSource: pdfPage.streamTextContent(),
          container: layer,
          viewport,
        }).render();
        // The runs of the body line: those on the same height as its first run, the printer's own
        // run order kept.
        const runs = [...layer.querySelectorAll("span")].filter((span) =>
          /[\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]/.test(span.textContent ?? ""),
        );
        // Groups runs into lines in document order. A run joins a line if its vertical middle is
        // less than 12 pixels from that of the line's first run: with a first run at 100, one at
        // 106 joins and one at 130 starts a new line. Comparing with the first run, and not the
        // latest, keeps small offsets from adding up.
        const lines: HTMLElement[][] = [];
        for (const span of runs) {
          const middle = (box: DOMRect) => (box.top + box.bottom) / 2;
          const current = lines.find((one) => {
            const head = one[0];
            return (
              head !== undefined &&
              Math.abs(middle(head.getBoundingClientRect()) - middle(span.getBoundingClientRect())) < 12
            );
          });
          if (current) current.push(span);
          else lines.push([span]);
        }
        const lineRuns = lines[line] ?? [];
        const first = lineRuns[0];
        const last = lineRuns[lineRuns.length - 1];
        // An empty result has no letters, so a missing line fails the comparison at the end.
        if (!first || !last) return "";
        const range = document.createRange();
        // The range runs through the document from the first run to the last, so whatever lies
        // between them is selected too, including a run without Arabic letters.
        range.setStartBefore(first);
        range.setEndAfter(last);
        const selection = window.getSelection();
        // The old selection is cleared first, because a browser that keeps a single range may
        // ignore an added one.
        selection?.removeAllRanges();
        selection?.addRange(range);
        return selection?.toString() ?? "";
      },
      { runtimeUrl: RUNTIME, base64: bytes.toString("base64"), line: 1 },
    );
    console.log(`Copied Arabic line: ${JSON.stringify(selected)}`);
    console.log(`Printed line: ${JSON.stringify(ARABIC_FIXTURE_TEXT.arabic[1])}`);
    // Compares the letters and how often each occurs, not their order, for the selected text may
    // keep the file's visual order.
    expect(arabicLetters(selected)).toEqual(arabicLetters(ARABIC_FIXTURE_TEXT.arabic[1] ?? ""));
  });
});
