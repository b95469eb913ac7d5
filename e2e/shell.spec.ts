/*
 * Exercises the frame around the signed-in screens: sidebar, top bar, search and create dialogs,
 * theme and language. Tests enter through one helper that waits for the breadcrumb, because the
 * frame appears only after the account is read. The same sidebar is checked as a fixed column on a
 * wide screen and as a drawer on a phone, where focus and closing matter as well. Accessibility
 * checks run while a dialog or the drawer is open, so they cover that state and not just the
 * resting page.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

/**
 * At 1280 px the sidebar stands open and the menu button is hidden; at 360 px the sidebar is
 * hidden until that button is pressed.
 */
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 360, height: 740 };

/** Opens `path` and waits for the shell, which arrives after the account is read. */
async function openShell(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // The wait matters for tests that press a key next: a Tab or Ctrl+K sent before the shell is
  // there would be lost.
  await expect(page.locator(".breadcrumb strong")).toBeVisible();
}

/**
 * The sections the shell links to are screens of later work, so the content area shows the
 * not-found page, whose title is a level-3 heading: the page has no level-1 heading yet. Every other
 * rule applies, to the shell and to whatever dialog or drawer is open.
 */
const expectShellAccessible = (page: Page) =>
  expectAccessible(page, { disabledRules: ["page-has-heading-one"] });

const sidebar = (page: Page) => page.locator(".sidebar");
const crumb = (page: Page) => page.locator(".breadcrumb strong");
/**
 * Searches inside the navigation by its Arabic name, so it finds nothing once the shell is in
 * English. Names match on a part by default, and `exact` keeps a short name from also matching a
 * longer one.
 */
const navLink = (page: Page, name: string): Locator =>
  page.getByRole("navigation", { name: "مساحتك الجامعية" }).getByRole("link", { name, exact: true });

test.describe("on a wide screen", () => {
  test.use({ viewport: WIDE });

  test("moves through the sidebar and marks the current section", async ({ signedInPage: page }) => {
    const violations = watchPolicyViolations(page);
    await openShell(page, "/");
    await expect(sidebar(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "فتح القائمة" })).toBeHidden();
    await expect(navLink(page, "مساحتي")).toHaveAttribute("aria-current", "page");
    await expect(crumb(page)).toHaveText("مساحتي");
    await expect(page.getByText("سارة علي")).toBeVisible();
    await expect(page.getByText("كلية الطب - جامعة بغداد")).toBeVisible();
    // Checked after the account's name is visible. Before that, the link could be missing merely
    // because the account had not loaded.
    await expect(page.getByRole("link", { name: "لوحة الإدارة" })).toHaveCount(0);
    await expect(page.getByRole("main")).toContainText("0.7.2");
    await screenshot(page, "shell-ar");
    await expectShellAccessible(page);

    await navLink(page, "المحاضرات").click();
    await expect(page).toHaveURL("/lectures");
    await expect(navLink(page, "المحاضرات")).toHaveAttribute("aria-current", "page");
    // The mark has to leave the old link as well as reach the new one, or two sections would be
    // announced as current.
    await expect(navLink(page, "مساحتي")).not.toHaveAttribute("aria-current", "page");
    await expect(crumb(page)).toHaveText("المحاضرات");

    await page.getByRole("link", { name: "الإعدادات" }).click();
    await expect(page).toHaveURL("/settings");
    // Settings shows the general breadcrumb text, not a name of its own.
    await expect(crumb(page)).toHaveText("مساحة التعلم");

    // A nested address counts as part of its section: /lectures/lec-1 has the same breadcrumb as
    // /lectures.
    await openShell(page, "/lectures/lec-1");
    await expect(crumb(page)).toHaveText("المحاضرات");
    expect(violations).toEqual([]);
  });

  test.describe("for the content team", () => {
    // Options are set for a group, not inside a test, so this one account needs its own block.
    test.use({ account: "author@virel.test" });

    test("offers its administration link", async ({ signedInPage: page }) => {
      await openShell(page, "/");
      await expect(page.getByRole("link", { name: "إدارة المحتوى" })).toHaveAttribute("href", "/admin");
    });
  });

  test("the skip link moves focus to the content", async ({ signedInPage: page }) => {
    await openShell(page, "/");
    // The first Tab after loading must reach the skip link, so nothing focusable may come before
    // it in the page.
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "انتقل إلى المحتوى" });
    await expect(skip).toBeFocused();
    // Focus alone would also pass for a link that stays off screen, so it must be in view too.
    await expect(skip).toBeInViewport();
    await page.keyboard.press("Enter");
    // Focus itself has to move, not just the scroll position, so that the next Tab continues
    // inside the content.
    await expect(page.locator("#main")).toBeFocused();
  });

  test("Ctrl+K searches and opens a seeded topic", async ({ signedInPage: page }) => {
    await openShell(page, "/notes");
    await page.keyboard.press("Control+k");
    const dialog = page.getByRole("dialog", { name: "ابحث، أو انتقل مباشرة" });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole("searchbox", { name: "بحث شامل" });
    await expect(field).toBeFocused();
    // The dialog already offers sections to jump to before anything is typed.
    await expect(dialog.getByRole("button", { name: "المكتبة الطبية" })).toBeVisible();
    await expectShellAccessible(page);

    await field.fill("heart failure");
    // The query is English and the topic's title Arabic, so the match cannot rest on the visible
    // title alone. The pattern allows for further text in the button's name.
    const topic = dialog.getByRole("button", { name: /قصور القلب/ });
    await expect(topic).toBeVisible();
    await screenshot(page, "shell-search-ar");
    await expectShellAccessible(page);
    await topic.click();
    await expect(page).toHaveURL("/library/topic-heart-failure");
    await expect(dialog).toBeHidden();
    await expect(crumb(page)).toHaveText("المكتبة الطبية");

    // The text and its results are still there when the dialog opens again.
    await page.keyboard.press("Control+k");
    await expect(field).toHaveValue("heart failure");
    await expect(topic).toBeVisible();
    // The same shortcut closes the dialog when it is open.
    await page.keyboard.press("Control+k");
    await expect(dialog).toBeHidden();
  });

  test("a search that finds nothing says so, and a failure shows the service's message", async ({
    signedInPage: page,
    standIn,
  }) => {
    await openShell(page, "/");
    await page.getByRole("button", { name: "ابحث في معرفتك…" }).click();
    const dialog = page.getByRole("dialog", { name: "ابحث، أو انتقل مباشرة" });
    await dialog.getByRole("searchbox").fill("zzzz");
    await expect(dialog.getByRole("heading", { name: "لم نجد نتيجة" })).toBeVisible();

    // Set up only after the first search has shown its result. The fault applies once, and an
    // earlier request to the same path would use it up.
    await standIn.injectFault({
      path: "/api/search",
      status: 429,
      body: { error: "طلبات كثيرة. حاول بعد دقيقة." },
      times: 1,
    });
    // One letter short on purpose: the "a" pressed below completes "asthma", and with the fault
    // spent that search succeeds.
    await dialog.getByRole("searchbox").fill("asthm");
    await expect(dialog.getByRole("alert")).toHaveText("طلبات كثيرة. حاول بعد دقيقة.");
    // The next keystroke clears the message and searches again.
    await dialog.getByRole("searchbox").press("a");
    await expect(dialog.getByRole("alert")).toBeHidden();
    await expect(dialog.getByRole("button", { name: /الربو القصبي/ })).toBeVisible();
  });

  test("Create new offers four choices and opens the one taken", async ({ signedInPage: page }) => {
    await openShell(page, "/");
    await page.getByRole("button", { name: "إنشاء جديد" }).click();
    const dialog = page.getByRole("dialog", { name: "ماذا تريد أن تنشئ؟" });
    // Counts each button in the dialog, so the total is one more than the four choices.
    await expect(dialog.getByRole("button")).toHaveCount(5);
    await screenshot(page, "shell-create-ar");
    await expectShellAccessible(page);
    await dialog.getByRole("button", { name: /^ملاحظة جديدة/ }).click();
    // The choice travels in the query, and the notes page opens its editor from it.
    await expect(page).toHaveURL("/notes?new=1");
    await expect(dialog).toBeHidden();
    // The notebook opens its editor; closing it leaves no dialog holding the page still.
    await expect(page.getByRole("dialog", { name: "ملاحظة جديدة" })).toBeVisible();
    await page.keyboard.press("Escape");
    // Two dialogs have followed each other by now, so a scroll lock that either one left behind
    // would show here.
    await expect(page.locator("body")).not.toHaveCSS("overflow", "hidden");
  });

  test("the theme switch turns the shell dark and it stays dark after a reload", async ({
    signedInPage: page,
  }) => {
    await openShell(page, "/");
    const html = page.locator("html");
    // The starting theme must be light, because the button is named after the theme it switches to
    // and would have the other name in dark.
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.getByRole("button", { name: "الوضع الداكن" }).click();
    await expect(html).toHaveAttribute("data-theme", "dark");
    await page.reload();
    // The locator is resolved again after the reload, so this reads the new document and not the
    // old one.
    await expect(html).toHaveAttribute("data-theme", "dark");
    await expect(page.getByRole("button", { name: "الوضع الفاتح" })).toBeVisible();
    await screenshot(page, "shell-dark");
    await expectShellAccessible(page);
    await page.getByRole("button", { name: "الوضع الفاتح" }).click();
    await expect(html).toHaveAttribute("data-theme", "light");
  });

  test("the language switch turns the shell to English, left to right", async ({ signedInPage: page }) => {
    await openShell(page, "/lectures");
    // The button is named in the language it leads to, which is why an Arabic page is searched for
    // an English name and, further down, the reverse.
    await page.getByRole("button", { name: "Switch to English" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(crumb(page)).toHaveText("Lectures");
    await expect(page.getByRole("navigation", { name: "Your campus" })).toBeVisible();
    await expect(page.getByRole("link", { name: "My curriculum & study plan" })).toBeVisible();
    await expect(page.getByText("Virel · Connected learning, lasting knowledge.")).toBeVisible();
    await screenshot(page, "shell-en");
    await expectShellAccessible(page);
    await page.getByRole("button", { name: "التبديل إلى العربية" }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test("the sidebar is a drawer that the menu opens and the backdrop closes", async ({
    signedInPage: page,
  }) => {
    await openShell(page, "/library");
    await expect(sidebar(page)).toBeHidden();
    // A wider document would let the page scroll sideways, for instance if the closed drawer stuck
    // out past the edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    await screenshot(page, "shell-phone-ar");

    const menu = page.getByRole("button", { name: "فتح القائمة" });
    await menu.click();
    // Fully in view once it has slid in.
    await expect(sidebar(page)).toBeInViewport({ ratio: 1 });
    // Focus goes to the home link even though the library is the current section.
    await expect(navLink(page, "مساحتي")).toBeFocused();
    await expect(navLink(page, "المكتبة الطبية")).toHaveAttribute("aria-current", "page");
    await screenshot(page, "shell-phone-drawer-ar");
    await expectShellAccessible(page);

    // The Android back button closes the drawer the same way: it clicks the backdrop.
    await page.locator(".sidebar-backdrop").click({ position: { x: 20, y: 400 } });
    await expect(sidebar(page)).toBeHidden();
    // The backdrop must be gone, not just invisible, or it could still catch taps meant for the
    // page.
    await expect(page.locator(".sidebar-backdrop")).toHaveCount(0);

    await menu.click();
    // Following a link must close the drawer too, or it would cover the section just opened.
    await navLink(page, "بنك الأسئلة").click();
    await expect(page).toHaveURL("/qbank");
    await expect(sidebar(page)).toBeHidden();
    await expect(crumb(page)).toHaveText("بنك الأسئلة");
  });

  test("the search and create buttons keep their names while showing only icons", async ({
    signedInPage: page,
  }) => {
    await openShell(page, "/");
    // Looking a button up by role and name uses its accessible name, so this fails if hiding the
    // label also removes the name.
    await page.getByRole("button", { name: "ابحث في معرفتك…" }).click();
    await expect(page.getByRole("dialog", { name: "ابحث، أو انتقل مباشرة" })).toBeVisible();
    // The first dialog is closed before the next button is pressed, since an open dialog would be
    // in the way.
    await page.getByRole("dialog").getByRole("button", { name: "إغلاق" }).click();
    await page.getByRole("button", { name: "إنشاء جديد" }).click();
    await expect(page.getByRole("dialog", { name: "ماذا تريد أن تنشئ؟" })).toBeVisible();
  });
});

test.describe("on the narrowest phones", () => {
  for (const width of [320, 360]) {
    for (const language of ["ar", "en"]) {
      test(`the top bar stays one row at ${width} px in ${language}`, async ({ signedInPage: page }) => {
        // Sized before the shell opens, so the layout is built at this width from the start.
        await page.setViewportSize({ width, height: 740 });
        // Without a stored choice the shell is Arabic, so only English needs the key. Writing it
        // needs a page of the app open, and openShell then loads a new page that reads it.
        if (language === "en") {
          await page.goto("/rights");
          await page.evaluate(() => localStorage.setItem("virel-language", "en"));
        }
        await openShell(page, "/exams");
        const bar = await page.locator(".topbar").boundingBox();
        const menu = await page.locator(".menu-button").boundingBox();
        // One row: the bar is no taller than its tallest control and its padding.
        expect(bar?.height).toBeLessThan(72);
        // Measures the gap from the bottom of the menu button to the bottom of the bar. With a bar
        // from 0 to 64 and a button from 10 to 54 the gap is 10 and passes; a second row of
        // controls under the button would push it past 16.
        expect(bar && menu && bar.y + bar.height - (menu.y + menu.height)).toBeLessThan(16);
        // Nothing spills out sideways.
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow).toBeLessThanOrEqual(0);
        // The language switch must survive the squeeze. Its name is in the other language, so it
        // depends on the one being tested.
        await expect(
          page.getByRole("button", { name: language === "ar" ? "Switch to English" : "التبديل إلى العربية" }),
        ).toBeVisible();
        await screenshot(page, `shell-${width}-${language}`);
      });
    }
  }
});

test("while the drawer is open, Tab stays inside it", async ({ signedInPage: page }) => {
  // This test sits outside the phone group, so it sets the size itself.
  await page.setViewportSize(PHONE);
  await openShell(page, "/");
  await page.getByRole("button", { name: "فتح القائمة" }).click();
  // Focus must have entered the drawer before the first Tab, which would otherwise start from the
  // menu button.
  await expect(navLink(page, "مساحتي")).toBeFocused();
  // Focus that falls back to the body counts as outside, and so does a missing sidebar.
  const inside = () =>
    page.evaluate(() => document.querySelector(".sidebar")?.contains(document.activeElement) ?? false);
  // Checked after each press, so focus that slips out and comes back is caught as well.
  for (let press = 0; press < 25; press += 1) {
    await page.keyboard.press("Tab");
    expect(await inside()).toBe(true);
  }
  // Going backwards is a separate path through the drawer, so it is tried too.
  await page.keyboard.press("Shift+Tab");
  expect(await inside()).toBe(true);
});
