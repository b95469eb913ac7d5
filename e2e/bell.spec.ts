import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test, watchPolicyViolations } from "./fixtures";

const LIST = "/api/community/notifications";

/**
 * Until the exam pages land, "/exams" is the not-found page, whose title is a level-3 heading; every
 * other rule still applies to the notices above it.
 */
const expectNoticesAccessible = (page: Page) =>
  expectAccessible(page, { disabledRules: ["page-has-heading-one"] });

const bell = (page: Page) => page.locator(".notification-trigger");
const badge = (page: Page) => page.locator(".notification-badge");

// The notifications and exams shown here are seeded for the demo accounts themselves.
test.use({ cloneAccount: false });

test('the bell shows the seeded unread count and "Mark all as read" clears it for good', async ({
  signedInPage: page,
}) => {
  // Watching has to begin before the first navigation, so that violations during the initial load
  // are collected too; the list is compared with empty only after the reload.
  const violations = watchPolicyViolations(page);
  await page.goto("/");
  await expect(bell(page)).toHaveAccessibleName("التنبيهات، 3 غير مقروء");
  await expect(badge(page)).toHaveText("3");

  await bell(page).click();
  const dialog = page.getByRole("dialog", { name: "التنبيهات" });
  await expect(dialog.getByRole("link")).toHaveCount(5);
  await expect(dialog.locator(".notification-item.unread")).toHaveCount(3);
  await expectAccessible(page);
  await screenshot(page, "bell-ar");

  await dialog.getByRole("button", { name: "تحديد الكل كمقروء" }).click();
  // At zero unread the badge leaves the document altogether instead of reading "0".
  await expect(badge(page)).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleName("التنبيهات");
  await expect(dialog.getByRole("button", { name: "تحديد الكل كمقروء" })).toHaveCount(0);
  await expect(dialog.locator(".notification-item.unread")).toHaveCount(0);

  // Reloading drops what the page held in memory, so the counts seen afterwards come from a fresh
  // load.
  await page.reload();
  // Without `exact` the name would match as a substring, and "التنبيهات، 3 غير مقروء" would
  // satisfy it as well.
  await expect(page.getByRole("button", { name: "التنبيهات", exact: true })).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  expect(violations).toEqual([]);
});

test("in English, opening an item follows its link and marks it alone read", async ({
  signedInPage: page,
}) => {
  // Init scripts run ahead of the page's own on every navigation, so the first render is already
  // in English.
  await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
  await page.goto("/");
  await expect(bell(page)).toHaveAccessibleName("Notifications, 3 unread");

  await bell(page).click();
  const dialog = page.getByRole("dialog", { name: "Notifications" });
  await expect(dialog.getByRole("button", { name: "Mark all as read" })).toBeVisible();
  await expect(dialog.getByRole("link")).toHaveCount(5);
  await expectAccessible(page);
  await screenshot(page, "bell-en");

  // `nth` counts from zero, so this is the second item. It has to be an unread one, as the count
  // must fall from 3 to 2.
  await dialog.getByRole("link").nth(1).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL("/classrooms/c-cardio");
  await expect(bell(page)).toHaveAccessibleName("Notifications, 2 unread");
});

test.describe("for the doctor", () => {
  test.use({ account: "doctor@virel.test" });

  test('twelve notifications read "9+" with the full count in the name', async ({ signedInPage: page }) => {
    await page.goto("/");
    // The badge is capped while the name stays exact: 11 unread gives "9+" to the eye and 11 to a
    // screen reader.
    await expect(bell(page)).toHaveAccessibleName("التنبيهات، 11 غير مقروء");
    await expect(badge(page)).toHaveText("9+");
  });
});

test("a failed load shows its message in the dialog until a later load succeeds", async ({
  signedInPage: page,
  standIn,
}) => {
  // With no `times` given, the fault is lifted by `clearFaults` below, once the message has been
  // seen.
  await standIn.injectFault({ path: LIST, method: "GET", status: 500 });
  await page.goto("/");
  await bell(page).click();
  const dialog = page.getByRole("dialog", { name: "التنبيهات" });
  await expect(dialog.getByRole("alert")).toHaveText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");
  await expect(dialog.getByRole("button", { name: "إعادة المحاولة" })).toHaveCount(0);

  await standIn.clearFaults();
  // A synthetic focus event is enough to make the list load again, with the dialog still open and
  // no navigation.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(dialog.getByRole("link")).toHaveCount(5);
  await expect(badge(page)).toHaveText("3");
});

test.describe("notices above the signed-in screens", () => {
  const promptText = "فعّل إشعارات الجهاز، واسمح بالموقع عند حضور امتحان داخل نطاق مدرسك.";

  test("both show on the exam list and neither in an open exam", async ({ signedInPage: page }) => {
    await page.goto("/exams");
    await expect(page.getByText(promptText)).toBeVisible();
    const banner = page.getByRole("status").filter({ hasText: "عندك امتحان إلزامي مفتوح" });
    await expect(banner.getByRole("link")).toHaveAttribute("href", "/exams/exam-cardio-midterm");
    await expectNoticesAccessible(page);

    await banner.getByRole("link").click();
    await expect(page).toHaveURL("/exams/exam-cardio-midterm");
    // Both notices were visible before the click, so their absence here is due to the move into
    // the exam.
    await expect(page.getByText(promptText)).toHaveCount(0);
    await expect(page.getByText("عندك امتحان إلزامي مفتوح")).toHaveCount(0);
  });

  test("the prompt, once answered, stays away for the browser session only", async ({
    signedInPage: page,
    browser,
    standIn,
    testAccount,
  }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "لاحقاً" }).click();
    await expect(page.getByText(promptText)).toHaveCount(0);
    await page.reload();
    await expect(bell(page)).toBeVisible();
    await expect(page.getByText(promptText)).toHaveCount(0);

    // `browser.newPage` opens its own context, sharing neither cookies nor storage with the first
    // page. It therefore needs its own sign-in, and the prompt's return shows that "later" was not
    // remembered for the account.
    const fresh = await browser.newPage();
    await standIn.signIn(fresh, testAccount.email);
    await fresh.goto("/");
    await expect(fresh.getByText(promptText)).toBeVisible();
    await fresh.getByRole("link", { name: "ضبط الأذونات" }).click();
    await expect(fresh).toHaveURL("/settings");
    await expect(fresh.getByText(promptText)).toHaveCount(0);
    await fresh.close();
  });
});
