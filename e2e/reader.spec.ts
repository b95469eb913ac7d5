/*
 * Reads a seeded six-page PDF in the reader and checks turning, zoom, search, full screen, night
 * colours, saving and resizing. Drawing takes time, so the tests wait with drawn for words of the
 * expected page before they measure or go on. Two of them also collect page and console errors
 * from before the first load and expect none at the end. The saving test makes the document's
 * PATCH request fail for a while, because a page turn depends on that save.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

// The student's seeded six-page study file; "tamponade" is on its fourth page alone.
const FILE = "/files/doc-heart-sounds-notes";
/**
 * Saves of the reading position go to this address; the fault in the saving test is tied to it.
 */
const PATCH = "/api/documents/doc-heart-sounds-notes";
const DESKTOP = { width: 1280, height: 900 };

test.use({ cloneAccount: false, viewport: DESKTOP });

const TEXTS = {
  ar: {
    next: "التالية",
    zoomIn: "تكبير",
    fit: "ملاءمة عرض الصفحة",
    search: "البحث في نص PDF",
    searchButton: "ابحث",
    full: "ملء الشاشة",
    night: "قراءة ليلية",
    original: "ألوان الصفحة الأصلية",
    where: (page: number) => `صفحة ${page} من 6`,
    failed: "تعذر الحفظ",
  },
  en: {
    next: "Next",
    zoomIn: "Zoom in",
    fit: "Fit page width",
    search: "Search PDF text",
    searchButton: "Search",
    full: "Full screen",
    night: "Night reading",
    original: "Original page colours",
    where: (page: number) => `Page ${page} of 6`,
    failed: "Save failed",
  },
};

/** Waits until the page is drawn: no loading overlay, and the text layer holds the page's words. */
async function drawn(page: Page, words: string) {
  // The overlay's absence alone proves little, since it may not have appeared yet. The words
  // complete the check: text from page 2 can't be satisfied by a text layer still holding page 1.
  await expect(page.locator(".reader-loading")).toHaveCount(0);
  await expect(page.locator(".virel-text-layer")).toContainText(words);
}

/**
 * Call this before the first navigation, or errors during loading are lost. The returned array is
 * live: the listeners go on filling it, so it is compared at the end of a test. It holds uncaught
 * exceptions as well as messages logged as errors.
 */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

for (const language of ["ar", "en"] as const) {
  const t = TEXTS[language];

  test(`${language}: a student reads a study file page by page, zooms, searches, goes full screen and reads at night`, async ({
    signedInPage: page,
  }) => {
    const violations = watchPolicyViolations(page);
    const errors = errorsOf(page);
    await page.addInitScript((stored) => localStorage.setItem("virel-language", stored), language);
    await page.goto(FILE);
    await expect(page.getByRole("heading", { level: 1, name: "Heart sounds notes.pdf" })).toBeVisible();
    await drawn(page, "S1 follows the closure");
    await expect(page.locator(".reader-where")).toContainText(t.where(1));
    // The page keeps its left-to-right reading whatever the language.
    await expect(page.locator(".reader-area")).toHaveAttribute("dir", "ltr");

    await page.getByRole("button", { name: t.next }).click();
    await expect(page.locator(".reader-where")).toContainText(t.where(2));
    await drawn(page, "S2 follows the closure");

    const canvas = page.locator(".reader-paper canvas");
    const fit = page.getByRole("button", { name: t.fit });
    await expect(fit).toHaveAttribute("aria-pressed", "true");
    // Measured while fit is on, this width is the base for both the zoom step and the return to
    // fit.
    const fitted = await canvas.boundingBox();
    await page.getByRole("button", { name: t.zoomIn }).click();
    await expect(fit).toHaveAttribute("aria-pressed", "false");
    // The words are awaited again because the new size needs a new drawing, and the canvas should
    // be measured after it.
    await drawn(page, "S2 follows the closure");
    const zoomed = await canvas.boundingBox();
    // One zoom step adds 180 px, so a page fitted at 800 px must come out at 980. Precision 0
    // accepts a difference below half a pixel.
    expect(zoomed!.width).toBeCloseTo(fitted!.width + 180, 0);
    await fit.click();
    await expect(fit).toHaveAttribute("aria-pressed", "true");
    // The width is polled, as the button may report fit before the canvas has its size back.
    await expect.poll(async () => (await canvas.boundingBox())?.width).toBeCloseTo(fitted!.width, 0);

    await page.getByRole("button", { name: t.search }).click();
    const dialog = page.getByRole("dialog");
    // Typed in capitals while the page has the word in small letters, so the search must ignore
    // case.
    await dialog.getByRole("textbox").fill("TAMPONADE");
    await dialog.getByRole("button", { name: t.searchButton }).click();
    await dialog.getByRole("button", { name: /tamponade/i }).click();
    await expect(page.locator(".reader-where")).toContainText(t.where(4));
    await drawn(page, "Cardiac tamponade");

    const workspace = page.locator(".pdf-workspace");
    await page.getByRole("button", { name: t.full }).click();
    // Entering full screen is asynchronous, so the page is asked repeatedly which element fills
    // the screen.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.className))
      .toContain("pdf-workspace");
    await page.getByRole("button", { name: t.full }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    await page.getByRole("button", { name: t.night }).click();
    // The button changes its name with the mode, so after the click it has to be looked up as
    // "original colours".
    await expect(page.getByRole("button", { name: t.original })).toHaveAttribute("aria-pressed", "true");
    await expect(canvas).toHaveCSS("filter", "invert(0.92) hue-rotate(180deg)");
    // Only the canvas is inverted; the text layer over it keeps its own colours.
    await expect(page.locator(".virel-text-layer")).toHaveCSS("filter", "none");
    // The engine measures text on a canvas of its own, of no size, that it adds to the body.
    await expectAccessible(page, { disabledRules: ["region"] });
    await screenshot(page, `reader-${language}`);

    // The last page read is the one the reader comes back to.
    await page.reload();
    // The reload opens at page 4, where the search had led, and not at page 1.
    await expect(page.locator(".reader-where")).toContainText(t.where(4));
    await drawn(page, "Cardiac tamponade");
    await expect(workspace).toBeVisible();
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test("with saves failing, the page stays with its toast and the badge; once saves work, the turn goes", async ({
  signedInPage: page,
  standIn,
}) => {
  await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
  await page.goto(FILE);
  await drawn(page, "S1 follows the closure");
  // The fault comes after the first page is drawn, so it strikes the save that the page turn
  // sends.
  await standIn.injectFault({ path: PATCH, method: "PATCH", status: 503 });
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.locator(".toast.error")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Save failed" })).toBeVisible();
  // The turn is held back until its save succeeds: the reader still shows page 1, together with
  // the toast, the badge and the offer to retry.
  await expect(page.locator(".reader-where")).toContainText("Page 1 of 6");
  await expect(page.getByRole("alert").filter({ hasText: "Retry saving" })).toBeVisible();

  await standIn.clearFaults();
  await page.getByRole("button", { name: "Next" }).click();
  // Page 2 and not page 3: the failed turn left nothing behind that the second click would add to.
  await expect(page.locator(".reader-where")).toContainText("Page 2 of 6");
  await drawn(page, "S2 follows the closure");
  await expect(page.getByRole("status").filter({ hasText: "Saved automatically" })).toBeVisible();
});

test("twenty quick size changes with fit on end in one drawing of the last size, without a canvas error", async ({
  signedInPage: page,
}) => {
  const errors = errorsOf(page);
  await page.goto(FILE);
  await drawn(page, "S1 follows the closure");
  for (let step = 0; step < 20; step += 1) {
    // The widths run from 900 to 1223 px in steps of 17. Nothing waits for a drawing between them,
    // so a new size can arrive while the previous one is still being drawn.
    await page.setViewportSize({ width: 900 + step * 17, height: 900 });
  }
  await drawn(page, "S1 follows the closure");
  // Both widths are read in one call, so they describe the same layout.
  const { inner, canvas } = await page.evaluate(() => {
    const area = document.querySelector<HTMLElement>(".reader-area")!;
    const style = getComputedStyle(area);
    const drawnCanvas = document.querySelector("canvas")!;
    // clientWidth includes the padding, so it is taken off to get the room left for the page: 1000
    // px with 24 px on each side leaves 952.
    return {
      inner: area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      canvas: drawnCanvas.getBoundingClientRect().width,
    };
  });
  // A drawing left over from an earlier size would miss this width by 17 px or more wherever the
  // area grows with the window.
  expect(canvas).toBeCloseTo(inner, 0);
  expect(errors).toEqual([]);
});
