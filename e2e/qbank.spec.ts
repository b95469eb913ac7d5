/*
 * Walks through the question bank as a signed-in student: pick a topic, start a session, then find
 * that session in the list of previous ones. The flow runs once per language, with labels taken
 * from TEXTS. A last test breaks the loading of the list on purpose and checks that the retry
 * button brings it back.
 */
import { expect, expectAccessible, screenshot, test } from "./fixtures";

/**
 * The topic's name is the same in both tables: it is seeded content, not a label that follows the
 * interface language.
 */
const TEXTS = {
  ar: {
    title: "بنك الأسئلة",
    topic: "الموضوع",
    topicName: "قصور القلب",
    count: "عدد الأسئلة",
    available: "4 أسئلة متاحة لهذا الاختيار",
    start: "ابدأ الجلسة",
    session: "جلسة تعلّم",
    status: "قيد التقدم",
    open: "متابعة",
  },
  en: {
    title: "Question bank",
    topic: "Topic",
    topicName: "قصور القلب",
    count: "Number of questions",
    available: "4 questions available for this selection",
    start: "Start session",
    session: "Learning session",
    status: "In progress",
    open: "Continue",
  },
};

for (const language of ["ar", "en"] as const) {
  test(`a student starts a tutor session on a seeded topic and finds it again, ${language}`, async ({
    signedInPage: page,
  }) => {
    const text = TEXTS[language];
    // The script runs before the page's own at each navigation, so the language also holds after
    // the second goto and the reload below.
    await page.addInitScript((chosen) => localStorage.setItem("virel-language", chosen), language);
    await page.goto("/qbank");
    await expect(page.getByRole("heading", { name: text.title, level: 1 })).toBeVisible();
    await expect(
      page.getByRole("heading", {
        name: language === "ar" ? "جلستك الأولى تنتظرك" : "Your first session is waiting",
      }),
    ).toBeVisible();
    await page.getByRole("combobox", { name: text.topic }).selectOption({ label: text.topicName });
    const count = page.getByRole("spinbutton", { name: text.count });
    await expect(count).toHaveAccessibleDescription(text.available);
    // The count starts at 5 and is held to the topic's 4 questions.
    await expect(count).toHaveValue("4");
    await expectAccessible(page);
    await screenshot(page, `qbank-${language}`);

    await page.getByRole("button", { name: text.start }).click();
    // The session page itself comes with the quiz session screens; the address is what counts here.
    await expect(page).toHaveURL(/\/quiz\/quiz-[0-9a-f]{16}$/);
    // Only the path is kept, because the link in the list is compared by its href attribute, which
    // carries no origin.
    const address = new URL(page.url()).pathname;

    await page.goto("/qbank");
    const row = page.getByRole("row").filter({ hasText: text.session });
    // The account began with no sessions, so exactly one row shows that the start made one session
    // and not two.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(text.status);
    // Cells count from 0, so this is the third one, and it repeats the 4 questions the form was
    // held to.
    await expect(row.getByRole("cell").nth(2)).toHaveText("4");
    await expect(row.getByRole("link", { name: text.open })).toHaveAttribute("href", address);
    await expectAccessible(page);
    // Loaded at the phone's size, so the screenshot never catches the sidebar sliding into its drawer.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    await expect(page.getByRole("row").filter({ hasText: text.session })).toHaveCount(1);
    await screenshot(page, `qbank-phone-${language}`);
  });
}

test("a failed load of the previous sessions shows its error, and the retry recovers", async ({
  signedInPage: page,
  standIn,
}) => {
  // The fault is in place before the page opens, so the first read of the list already fails.
  await standIn.injectFault({ path: "/api/quizzes", method: "GET", status: 500 });
  await page.goto("/qbank");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");
  // The form does not depend on the list: a session can still be started.
  await expect(page.getByRole("button", { name: "ابدأ الجلسة" })).toBeEnabled();

  await standIn.clearFaults();
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByRole("heading", { name: "جلستك الأولى تنتظرك" })).toBeVisible();
  // Checked after the empty-list heading has appeared, so it shows that the recovered list has
  // replaced the error.
  await expect(page.getByRole("alert")).toHaveCount(0);
});
