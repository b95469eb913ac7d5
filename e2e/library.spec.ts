/*
 * Follows two long paths through the topic library, one in Arabic and one in English. The first
 * goes from the subject filter to a topic, its bookmark, an error report and a review card; the
 * second from finished reading to a prerequisite topic and a note. Later steps use what earlier
 * ones made, so their order matters: the saved view shows one card because the bookmark was set
 * before it, and the review card is opened from that view.
 */
import { expect, expectAccessible, screenshot, test } from "./fixtures";

// The cards shown: the ones the filter leaves out stay in the page, hidden.
const cardsOf = (page: import("@playwright/test").Page) => page.locator("li:not([hidden]) > .topic-card");

test("a student browses a subject, reads a topic at each depth, bookmarks and reports it, and makes a card of it", async ({
  signedInPage: page,
  standIn,
}) => {
  await page.goto("/library");
  await expect(page.getByRole("heading", { level: 1, name: "المكتبة الطبية" })).toBeVisible();
  await page.getByRole("button", { name: "الجهاز التنفسي" }).click();
  // The chosen subject is kept in the address, as the saved view further down is opened by address
  // too.
  await expect(page).toHaveURL("/library?subject=resp");
  await expect(cardsOf(page)).toHaveCount(2);
  // An English word finds a topic whose heading is Arabic, and it searches within the chosen
  // subject: 2 cards become 1.
  await page.getByRole("searchbox", { name: "ابحث في المكتبة" }).fill("pulmonary");
  await expect(cardsOf(page)).toHaveCount(1);
  await expectAccessible(page);
  await screenshot(page, "library-ar");

  await cardsOf(page).getByRole("heading", { name: "الداء الرئوي الانسدادي المزمن" }).click();
  await expect(page).toHaveURL("/library/topic-copd");
  await expect(page.getByRole("heading", { level: 1, name: "الداء الرئوي الانسدادي المزمن" })).toBeVisible();
  const body = page.locator(".topic-body p");
  await expect(body).toHaveCount(2);
  await page.getByRole("button", { name: "سريع" }).click();
  // The quick depth drops the body paragraphs altogether. Seeing 0 here also proves that the 2
  // after the next click were drawn again and are not left over from the opening view.
  await expect(body).toHaveCount(0);
  await page.getByRole("button", { name: "توسّع" }).click();
  await expect(body).toHaveCount(2);
  await expect(page.getByRole("link", { name: "GOLD Report" })).toHaveAttribute("rel", "noopener noreferrer");

  await page.getByRole("button", { name: "حفظ", exact: true }).click();
  // Saving takes two steps: the bookmark button only opens a question about the purpose, and the
  // choice made there completes it.
  await page
    .getByRole("dialog", { name: "لماذا تحفظ هذا الموضوع؟" })
    .getByRole("button", { name: "للامتحان" })
    .click();
  await expect(page.getByText("حُفظ الموضوع")).toBeVisible();
  await expect(page.getByRole("button", { name: "محفوظ", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "الإبلاغ عن خطأ" }).click();
  const report = page.getByRole("dialog", { name: "الإبلاغ عن خطأ في المحتوى" });
  await report
    .getByRole("textbox", { name: "صف الخطأ والمصدر إن وجد" })
    .fill("النسبة 0.7 تحتاج إلى مصدر أحدث.");
  await expectAccessible(page);
  await screenshot(page, "topic-report-ar");
  await report.getByRole("button", { name: "إرسال البلاغ" }).click();
  await expect(page.getByText("وصل البلاغ إلى قائمة المراجعة")).toBeVisible();
  await expect(report).toHaveCount(0);

  // The saved view waits for the bookmarks: a failed read says so, and a retry shows them.
  await standIn.injectFault({ path: "/api/bookmarks", method: "GET", status: 503, times: 1 });
  await page.goto("/library?saved=1");
  const alert = page.getByRole("alert");
  await expect(alert).toBeVisible();
  // While the bookmarks are unknown the page must not claim that nothing matches, which would look
  // as if the saved topics were lost.
  await expect(page.getByText("لا توجد موضوعات مطابقة")).toHaveCount(0);
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  // Exactly one card, the topic bookmarked above, so this count also relies on the account having
  // no other bookmarks.
  await expect(cardsOf(page)).toHaveCount(1);
  await expect(cardsOf(page)).toContainText("الداء الرئوي الانسدادي المزمن");

  await cardsOf(page).click();
  await page.getByRole("button", { name: "أنشئ بطاقة مراجعة" }).click();
  await expect(page).toHaveURL("/cards?new=1&topic=topic-copd");
  const editor = page.getByRole("dialog", { name: "بطاقة مراجعة جديدة" });
  // The topic's id travels in the address, and the editor picks it out beforehand; the test never
  // chooses it by hand.
  await expect(editor.getByRole("combobox", { name: "ربط بموضوع" })).toHaveValue("topic-copd");
  await editor
    .getByRole("textbox", { name: "وجه البطاقة — سؤال واحد واضح" })
    .fill("ما الذي يثبت تشخيص COPD؟");
  await editor
    .getByRole("textbox", { name: "ظهر البطاقة — الإجابة" })
    .fill("FEV1/FVC < 0.7 بعد موسع القصبات.");
  await editor.getByRole("button", { name: "حفظ البطاقة" }).click();
  // The pattern ends right after /cards, so the query that opened the editor must be gone once the
  // card is saved.
  await expect(page).toHaveURL(/\/cards$/);
  // The tile is found by its question and must name the topic, which shows that the link was saved
  // with the card.
  await expect(page.locator(".card-tile").filter({ hasText: "ما الذي يثبت تشخيص COPD؟" })).toContainText(
    "الداء الرئوي الانسدادي المزمن",
  );
});

test("in English, a topic is read to its end, turned into a note, and its prerequisite opens afresh", async ({
  signedInPage: page,
}) => {
  await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
  await page.goto("/library/topic-heart-failure");
  await expect(page.getByRole("heading", { level: 1, name: "قصور القلب" })).toBeVisible();
  await page.getByRole("button", { name: "I finished reading" }).click();
  await expect(page.getByText("Reading saved. Next step: test your understanding.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reading saved" })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, "topic-en");

  await page.getByRole("link", { name: "Review the prerequisite concept" }).click();
  await expect(page).toHaveURL("/library/topic-heart-sounds");
  await expect(page.getByRole("heading", { level: 1, name: "أصوات القلب والنفخات" })).toBeVisible();
  // The reading saved on the previous topic must not carry over: the button was disabled there and
  // has to be usable again here.
  await expect(page.getByRole("button", { name: "I finished reading" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Study" })).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: "Add to my notes" }).click();
  await expect(page.getByText("A note linked to the source was created")).toBeVisible();
  // The id of a new note is not known beforehand, so only its prefix in the address is checked.
  await expect(page).toHaveURL(/\/notes\?note=note-/);
  // The title may appear in more than one heading, and a locator that matches several would fail
  // the check without first().
  await expect(page.getByRole("heading", { name: "أصوات القلب والنفخات" }).first()).toBeVisible();

  await page.goto("/library");
  await expect(page.getByText("14 Sample educational topics")).toBeVisible();
  await page
    .getByRole("button", { name: "Search the library" })
    .or(page.getByRole("searchbox", { name: "Search the library" }))
    .fill("cardiology");
  await expect(cardsOf(page)).toHaveCount(2);
  await expectAccessible(page);
  await screenshot(page, "library-en");
});
