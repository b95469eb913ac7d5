/*
 * Checks what a visitor gets while the client starts: which screen wins, how often the account is
 * requested, which language appears, what comes from the cache and how the skeleton is laid out.
 * Request listeners, stored language and injected delays are all set up before the page load they
 * are meant to affect.
 */
import { arabicTexts, expect, test } from "./fixtures";

const signOut = "تسجيل الخروج";

test("a signed-in user who reloads the root ends on the signed-in screen", async ({ signedInPage: page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: signOut })).toBeVisible();
  // The host page shows the landing at once; the account's answer replaces it with the shell.
  await page.reload();
  await expect(page.getByRole("button", { name: signOut })).toBeVisible();
  // Checked after the sign-out button has appeared, because a count of zero would also hold before
  // anything is drawn.
  await expect(page.locator(".landing")).toHaveCount(0);
});

test("a start on the web asks the service for the account once", async ({ page }) => {
  // The host page's preload header, the early script and the client's first read are one request.
  const reads: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/me") reads.push(request.method());
  });
  await page.goto("/login");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  // A second request could come after the heading, so the test waits for the network to fall
  // quiet. Two reads would give two entries in `reads` and fail the comparison.
  await page.waitForLoadState("networkidle");
  expect(reads).toEqual(["GET"]);
});

test.describe("an English start shows no Arabic text that has an English one", () => {
  for (const path of ["/", "/login"]) {
    test(`at ${path}`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
      await page.goto(path);
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      expect(await arabicTexts(page)).toEqual([]);
    });
  }

  // `testAccount` exists in the service but is not signed in, so the form itself leads to the code
  // step.
  test("on the code step, with its countdown", async ({ page, testAccount }) => {
    await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
    await page.goto("/login");
    await page.getByRole("textbox", { name: "Email address" }).fill(testAccount.email);
    await page.getByLabel("Password", { exact: true }).fill(testAccount.password);
    await page.getByRole("button", { name: /verification code/ }).click();
    // This also waits for the code step to be drawn, since `arabicTexts` reads the page once
    // without retrying.
    await expect(page.getByRole("button", { name: /Resend in \d+ seconds/ })).toBeDisabled();
    expect(await arabicTexts(page)).toEqual([]);
  });
});

test("a repeat visit fetches no font or hashed file again", async ({ page }) => {
  /** The fonts and hashed files of this visit, with the bytes each took over the network. */
  const visit = async () => {
    await page.goto("/login");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await page.waitForLoadState("networkidle");
    return page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /\/assets\/|\.woff2$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.transferSize })),
    );
  };
  const first = await visit();
  expect(first.filter(({ path }) => path.endsWith(".woff2"))).toHaveLength(2);
  const again = await visit();
  const known = new Set(first.map(({ path }) => path));
  // A file served from the cache has a `transferSize` of 0, while one downloaded or revalidated
  // counts more. Paths that appear only on the second visit are ignored.
  expect(again.filter(({ path, bytes }) => known.has(path) && bytes > 0)).toEqual([]);
});

test.describe("the skeleton before the first screen takes the device's layout", () => {
  for (const { width, columns } of [
    { width: 412, columns: 1 },
    { width: 1280, columns: 3 },
  ]) {
    test(`${columns} column${columns > 1 ? "s" : ""} at ${width} px`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 900 });
      // The delayed account answer keeps the skeleton on screen long enough to measure.
      await standIn.injectFault({ path: "/api/me", delayMs: 3000 });
      await page.goto("/login");
      const cards = page.locator(".skeleton-card");
      await expect(cards).toHaveCount(3);
      const boxes = await cards.evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect()),
      );
      // Cards in one row share a top edge, so distinct tops count the rows: 3 / 1 gives three rows
      // at 412 px and 3 / 3 gives one at 1280 px. Rounding evens out fractions of a pixel.
      expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(3 / columns);
      const page_ = await page.evaluate(() => document.documentElement.scrollWidth);
      // A wider document would scroll sideways.
      expect(page_).toBeLessThanOrEqual(width);
    });
  }
});
