/*
 * Checks the lecture list: its filters, the topic link, the regular polling and what staff see
 * beyond students. The tests judge the list mainly by counting cards, so the expected numbers rest
 * on the seeded lectures: 8 for a student and 9 for the doctor, whose archived one is added. A
 * change to the seed has to be followed here.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test } from "./fixtures";

const LIST = "/api/lectures";
const cards = (page: Page) => page.locator(".lecture-card");

/** The list draws its cards a few at a time as it scrolls: scroll to its end until all are there. */
async function expectAllCards(page: Page, count: number) {
  // Each try scrolls to whichever card is last by then, which draws the next few. The short 500 ms
  // limit makes a count that is still too low fail quickly, so that the next try scrolls again
  // instead of waiting. toPass has no time limit of its own by default, so a wrong count ends with
  // the test's timeout.
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(count, { timeout: 500 });
  }).toPass();
}

const SIZES = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

test("a student filters the seeded lectures by subject and by text", async ({ signedInPage: page }) => {
  await page.goto("/lectures");
  await expect(page.getByRole("heading", { name: "المحاضرات", level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(8);
  await expect(page.getByRole("link", { name: /مدخل إلى علم الأدوية/ })).toContainText("قسم غير متاح");
  await expect(page.getByText("مؤرشفة")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "إضافة محاضرة" })).toHaveCount(0);

  await page.getByRole("combobox", { name: "القسم" }).selectOption({ label: "القلب والأوعية" });
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText("توجد فلاتر مفعّلة على القائمة.")).toBeVisible();
  // The text narrows what the subject left, from 8 to 2 to 1; the filters add up and do not
  // replace each other.
  await page.getByRole("searchbox", { name: "البحث في المحاضرات" }).fill("ecg");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAttribute("href", "/lectures/lec-ecg-basics");
  await expect(cards(page)).toContainText("1.00 GB");

  await page.getByRole("button", { name: "عرض كل المحاضرات" }).click();
  // All 8 cards return only if the subject filter is cleared along with the text.
  await expect(cards(page)).toHaveCount(8);
  await expect(page.getByRole("searchbox")).toHaveValue("");
});

test("in English, a topic link narrows the list until Show all lectures", async ({ signedInPage: page }) => {
  await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
  await page.goto("/lectures?topic=topic-heart-sounds");
  await expect(page.getByText("Showing lectures for the selected topic only.")).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText("Listen");

  await page.getByRole("button", { name: "Show all lectures" }).click();
  // The topic filter lives in the address, so showing all lectures must also drop the query, or a
  // reload would narrow the list again.
  await expect(page).toHaveURL("/lectures");
  await page.getByRole("combobox", { name: "Subject" }).selectOption({ label: "Respiratory" });
  await page.getByRole("searchbox", { name: "Search lectures" }).fill("INHALERS");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText("Dr. Noor Abbas");
  // A third filter on top of subject and text: the one card left is not audio, so the list becomes
  // empty and says so.
  await page.getByRole("combobox", { name: "Lecture type" }).selectOption({ label: "Audio" });
  await expect(page.getByText("No lectures here yet")).toBeVisible();
});

test("a failed poll shows its error and the next good poll, 15 s later, clears it", async ({
  signedInPage: page,
  standIn,
}) => {
  // Has to come before the page loads, so that the polling timer is set on the controlled clock.
  await page.clock.install();
  await page.goto("/lectures");
  await expect(cards(page)).toHaveCount(8);

  // Set after the first good load, so the failure hits a poll and not the opening of the page.
  await standIn.injectFault({ path: LIST, method: "GET", status: 500 });
  await page.clock.runFor(15_000);
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");
  await expect(alert.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // The fault was set without a limit on its uses, so it is lifted before the clock reaches the
  // next poll. Retry is not clicked: the poll alone must bring the cards back.
  await standIn.clearFaults();
  await page.clock.runFor(15_000);
  await expect(cards(page)).toHaveCount(8);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test.describe("staff", () => {
  // The seeded doctor itself, who wrote the archived lecture that staff see beside the published ones.
  test.use({ account: "doctor@virel.test", cloneAccount: false });

  for (const language of ["ar", "en"] as const) {
    test(`see the add gate and pass the accessibility check, ${language}`, async ({ signedInPage: page }) => {
      // The language is passed as an argument because the function is sent to the browser as text
      // and cannot see the loop's variable.
      await page.addInitScript((chosen) => localStorage.setItem("virel-language", chosen), language);
      await page.goto("/lectures");
      const add = language === "ar" ? "إضافة محاضرة" : "Add lecture";
      await expect(page.getByRole("button", { name: add })).toBeVisible();
      // The doctor signs in by e-mail, which may publish: no notice.
      await expect(page.locator(".lectures-notice")).toHaveCount(0);
      await expectAllCards(page, 9);
      await expect(page.getByText(language === "ar" ? "مؤرشفة" : "Archived")).toBeVisible();
      await expectAccessible(page);
      for (const [name, size] of Object.entries(SIZES)) {
        // Loaded at each size, so the screenshot never catches the sidebar sliding into its drawer.
        await page.setViewportSize(size);
        await page.reload();
        // The reload starts the gradual drawing over, so the cards must be scrolled into being
        // again at each size.
        await expectAllCards(page, 9);
        // Loading all cards leaves the page scrolled to its end; the screenshot should start from
        // the top.
        await page.evaluate(() => window.scrollTo(0, 0));
        await screenshot(page, `lectures-${name}-${language}`);
      }
    });
  }
});
