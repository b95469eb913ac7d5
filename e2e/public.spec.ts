/*
 * Drives the landing, install and rights pages in a browser, mostly as a visitor and in two tests
 * as a signed-in user. A visitor's page opens in Arabic, so the Arabic checks come first and
 * switchToEnglish stands between them and the English ones. Leftover words of the other language
 * are found by reading the page's texts, and policy violations gather in a list that is read at
 * the end of a test. The paint-time test makes its own browser context, because its throttling has
 * to be in force before the page loads.
 */
import type { Page } from "@playwright/test";
import { DEFAULT_SERVICE_ORIGIN as ORIGIN } from "../settings.mjs";
import { arabicTexts, expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

/**
 * The whole address matters, query included: it is compared with the link's href and is also the
 * response the install test waits for. The version stands again in the text "Android 7+ · v0.7.3"
 * expected on the landing page, so a new version changes both places.
 */
const PACKAGE_URL = `${ORIGIN}/downloads/Virel-Android-experimental.apk?v=0.7.3`;

/** Texts of the page that carry Latin letters and no Arabic ones: the names that stay English. */
function latinTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser, where it can't see variables of the test. Its result has
  // to survive being sent back, hence an array and not the Set itself.
  return page.evaluate(() => {
    // The Set lists a name once, however many places on the page show it.
    const texts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text inside the language switch is skipped, so a label written there in the other language
      // does not count as untranslated.
      if (node.parentElement?.closest(".language-switch")) continue;
      const text = node.textContent?.trim() ?? "";
      // The rule works on single text nodes. "Android 7+ · v0.7.3" has Latin letters and no Arabic
      // ones, so it is kept; a node mixing "Safari" with Arabic words is dropped, and so is a bare
      // number. A name in an element of its own, such as "localhost", is listed even when Arabic
      // surrounds it.
      if (/[A-Za-z]/.test(text) && !/\p{Script=Arabic}/u.test(text)) texts.add(text);
    }
    // The default sort puts capitals before small letters, so "iPhone / iPad" comes after "YOUR
    // STUDY DAY". An expected list has to be written in this order.
    return [...texts].sort();
  });
}

async function expectNoSideScroll(page: Page): Promise<void> {
  // Content 332 px wide in a 320 px window gives 12 and fails. The result can drop below 0 where a
  // vertical scrollbar takes room, since innerWidth includes the bar. The width is read once,
  // without the retries of a locator assertion, so the layout to be measured should already be on
  // screen.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** The sign-in screen in login mode, in place of the public page. */
async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { level: 1, name: "لنُكمل رحلتك." })).toBeVisible();
  // A count of 0 would also hold on a page that has drawn nothing yet; the heading awaited before
  // it makes this check mean something.
  await expect(page.getByRole("navigation", { name: "القائمة الرئيسية" })).toHaveCount(0);
}

async function switchToEnglish(page: Page): Promise<void> {
  // The button is found by its English name, so this helper is for a page that is showing Arabic.
  await page.getByRole("button", { name: "Switch to English" }).click();
  // Waiting for the direction to flip keeps the one-time reads that follow, such as arabicTexts,
  // from running before the switch has taken effect.
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
}

test.describe("the landing page", () => {
  test("shows a visitor every part in Arabic, then in English at the same address", async ({ page }) => {
    // Watching starts before the first navigation, so violations during loading are caught too.
    // The same list covers both languages, as it is compared only at the end.
    const violations = watchPolicyViolations(page);
    await page.goto("/");
    // A locator is looked up afresh at each use, so this one serves for the Arabic heading and
    // later for the English one.
    const hero = page.getByRole("heading", { level: 1 });
    await expect(hero).toHaveText("تعلّم الطب. وابقَ قريباً من صفّك.");
    await expect(page).toHaveTitle("Virel | منصة تعليم طبي لطلاب كليات الطب العراقية");
    // The pattern is anchored at the start only, so further directives may follow "index,follow".
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute("content", /^index,follow/);
    await expect(page.getByRole("link", { name: "Virel", exact: true })).toHaveAttribute("href", "/");
    const heroImage = page.getByRole("img", {
      name: "مشهد توضيحي لطلاب طب مع تدريسي في مختبر المهارات السريرية",
    });
    await expect(heroImage).toHaveAttribute("fetchpriority", "high");
    // naturalWidth stays 0 until the picture has loaded, so 1536 asserts that the image arrived
    // and not merely that its tag is there.
    await expect(heroImage).toHaveJSProperty("naturalWidth", 1536);
    await expect(page.getByRole("img", { name: "سماعة طبية ودفتر ونموذج تعليمي للقلب" })).toHaveAttribute(
      "loading",
      "lazy",
    );
    await expect(page.getByRole("link", { name: "تنزيل APK التجريبي" })).toHaveAttribute("href", PACKAGE_URL);
    await expect(page.getByText("افتح localhost في Safari.")).toBeVisible();
    await expect(
      page.getByRole("contentinfo").getByRole("link", { name: "حقوق المحتوى والخصوصية" }),
    ).toHaveAttribute("href", "/rights");
    // The list is complete, not a sample: a new English name or a forgotten translation fails the
    // test until it is translated or added here.
    expect(await latinTexts(page)).toEqual([
      "Android",
      "Android 7+ · v0.7.3",
      "Virel",
      "Virel Campus",
      "YOUR STUDY DAY",
      "iPhone / iPad",
      "localhost",
    ]);
    await screenshot(page, "landing-ar");
    await expectAccessible(page);

    await switchToEnglish(page);
    await expect(hero).toHaveText("Study medicine. Stay close to your class.");
    await expect(page).toHaveTitle("Virel | Medical learning for Iraqi medical students");
    await expect(page).toHaveURL(`${ORIGIN}/`);
    await expect(page.getByText("Open localhost in Safari.")).toBeVisible();
    expect(await arabicTexts(page)).toEqual([]);
    await screenshot(page, "landing-en");
    await expectAccessible(page);
    expect(violations).toEqual([]);
  });

  test("its menu jumps to the three sections", async ({ page }) => {
    await page.goto("/");
    const menu = page.getByRole("navigation", { name: "القائمة الرئيسية" });
    // Each id is used twice, as the hash of the address and as the id of the section: the first
    // link must lead to "/#learning" and bring the element "learning" into view.
    for (const [name, id] of [
      ["الدراسة", "learning"],
      ["الصفوف واللقاءات", "campus"],
      ["تنزيل فيرل", "download"],
    ]) {
      await menu.getByRole("link", { name }).click();
      await expect(page).toHaveURL(`${ORIGIN}/#${id}`);
      await expect(page.locator(`#${id}`)).toBeInViewport();
    }
    // The hash is no recovery link: the page stays the landing page.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("تعلّم الطب. وابقَ قريباً من صفّك.");
  });

  test.describe("sign-in links", () => {
    for (const [place, name] of [
      ["header", "تسجيل الدخول"],
      ["hero", "عندي حساب"],
    ]) {
      test(`the ${place} link "${name}" leads to the sign-in screen`, async ({ page }) => {
        await page.goto("/");
        // A click on a locator that matches several links throws, so first() settles on the
        // earliest one in the document.
        await page.getByRole("link", { name, exact: true }).first().click();
        await expect(page).toHaveURL(`${ORIGIN}/login`);
        await expectSignInScreen(page);
      });
    }
  });

  test.describe("fits narrow screens in both directions", () => {
    for (const width of [320, 360, 768, 1280]) {
      test(`at ${width} px`, async ({ page }) => {
        // The size is set before loading, so the page is laid out at this width from the start.
        await page.setViewportSize({ width, height: 740 });
        await page.goto("/");
        await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
        await expectNoSideScroll(page);
        if (width === 360) await screenshot(page, "landing-phone");
        // Both directions are measured because an element that is too wide sticks out on the left
        // in Arabic and on the right in English.
        await switchToEnglish(page);
        await expectNoSideScroll(page);
      });
    }
  });

  test("a signed-in user at the root gets the shell, not the landing page", async ({
    signedInPage: page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
    await expect(page.getByRole("navigation", { name: "القائمة الرئيسية" })).toHaveCount(0);
  });

  test("prints its largest contentful paint on a throttled phone profile", async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true });
    const page = await context.newPage();
    // Throttling goes through the DevTools protocol, which Playwright offers for Chromium browsers
    // only.
    const cdp = await context.newCDPSession(page);
    // Slow 4G with a mid-range phone's processor: 150 ms round trips, 1.6 Mbit/s down, 4x slower CPU.
    await cdp.send("Network.enable");
    // The protocol takes bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715.2
    // bytes and 750 Kbit/s becomes 96,000. These limits must be set before the navigation, or the
    // load they are meant to slow would run at full speed.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    await page.goto("/", { timeout: 60_000 });
    const heroImage = page.locator(".landing-hero-figure img");
    // The paint entries are read only after the hero image is complete; read earlier, the last
    // entry could be a text painted before it.
    await expect(heroImage).toHaveJSProperty("complete", true, { timeout: 20_000 });
    const lcp = await page.evaluate(
      () =>
        new Promise<{ ms: number; element: string }>((resolve) => {
          // "buffered" hands over the entries recorded before the observer existed, which is what
          // makes measuring after the load possible. The promise settles on the first delivery,
          // and later ones change nothing.
          new PerformanceObserver((list) => {
            // The browser adds an entry whenever a larger element is painted, so the last one is
            // the largest so far.
            const last = list.getEntries().at(-1) as LargestContentfulPaint | undefined;
            const element = last?.element;
            resolve({
              ms: Math.round(last?.startTime ?? 0),
              element: element ? (element.getAttribute("src") ?? element.tagName.toLowerCase()) : "none",
            });
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
    console.log(`Landing page LCP on the throttled phone profile: ${lcp.ms} ms (${lcp.element})`);
    test.info().annotations.push({ type: "LCP", description: `${lcp.ms} ms, ${lcp.element}` });
    // No upper limit is set: the time is printed and attached to the report, and the test itself
    // asks only that one was measured.
    expect(lcp.ms).toBeGreaterThan(0);
    await context.close();
  });
});

test.describe("the install page", () => {
  test("a signed-in user sees it without the shell and goes back to the dashboard", async ({
    signedInPage: page,
  }) => {
    await page.goto("/download");
    await expect(page.getByRole("heading", { level: 1, name: "فيرل على جهازك" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: "Android" })).toBeVisible();
    await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toHaveCount(0);
    await expect(page.getByRole("link", { name: "تنزيل APK التجريبي" })).toHaveAttribute("href", PACKAGE_URL);
    await screenshot(page, "download");
    await expectAccessible(page);

    // The page has no language switch of its own: it follows the language chosen elsewhere.
    await page.evaluate(() => localStorage.setItem("virel-language", "en"));
    // Writing to localStorage raises no storage event in the tab that writes, so the reload is
    // what lets the page pick up the new language.
    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Virel on your device" })).toBeVisible();
    await expect(page).toHaveURL(`${ORIGIN}/download`);
    expect(await arabicTexts(page)).toEqual([]);
    await expectAccessible(page);

    await page.getByRole("link", { name: "Back to Virel" }).click();
    await expect(page).toHaveURL(`${ORIGIN}/`);
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  });

  test("a visitor following the package link gets the stand-in's page saying there is none yet", async ({
    page,
  }) => {
    await page.goto("/download");
    await expectNoSideScroll(page);
    // The wait is registered together with the click; started after it, it could miss a response
    // that had already come.
    const [response] = await Promise.all([
      page.waitForResponse(PACKAGE_URL),
      page.getByRole("link", { name: "تنزيل APK التجريبي" }).click(),
    ]);
    // The 404 comes with a readable page, which carries its message in Arabic and in English at
    // once.
    expect(response.status()).toBe(404);
    await expect(page.getByRole("heading", { name: "ملف APK التجريبي غير متاح بعد" })).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "The experimental APK is not available yet" }),
    ).toBeVisible();
    await page.getByRole("link", { name: "العودة إلى فيرل" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("تعلّم الطب. وابقَ قريباً من صفّك.");
  });
});

test.describe("the rights page", () => {
  test("shows its four sections in both languages and stays at its address", async ({ page }) => {
    const violations = watchPolicyViolations(page);
    await page.goto("/rights");
    await expect(page.getByRole("heading", { level: 1, name: "حقوق المحتوى والخصوصية" })).toBeVisible();
    // Given an array, toHaveText checks the number and the order of the headings as well as their
    // words.
    await expect(page.getByRole("heading", { level: 2 })).toHaveText([
      "استخدم المواد للدراسة",
      "المكالمات والتصوير",
      "حساب Google",
      "بلاغات الحقوق والبيانات",
    ]);
    await expect(page.getByRole("link", { name: "Virel", exact: true })).toHaveAttribute("href", "/");
    await expect(page.getByRole("link", { name: "العودة" })).toHaveAttribute("href", "/");
    await expectNoSideScroll(page);
    await screenshot(page, "rights");
    await expectAccessible(page);

    await switchToEnglish(page);
    await expect(page.getByRole("heading", { level: 2 })).toHaveText([
      "Use materials for study",
      "Calls and capture",
      "Google account",
      "Rights and data reports",
    ]);
    await expect(page).toHaveURL(`${ORIGIN}/rights`);
    expect(await arabicTexts(page)).toEqual([]);
    await expectNoSideScroll(page);
    await expectAccessible(page);
    expect(violations).toEqual([]);
  });

  test('"Submit a report" while signed out reaches the sign-in screen at "/support"', async ({ page }) => {
    await page.goto("/rights");
    await page.getByRole("link", { name: "إرسال بلاغ" }).click();
    // Unlike the landing page's links, which go to "/login", this one keeps the address asked for
    // while the sign-in screen is shown.
    await expect(page).toHaveURL(`${ORIGIN}/support`);
    await expectSignInScreen(page);
  });
});
