/*
 * Plays whole quiz sessions as a signed-in student, from the question bank to the results. The
 * tests begin with startSession, which leaves the page at the new session's address. Since the
 * questions come in random order, the tutor test reads the prompt on screen and looks it up in the
 * seed to learn its hints, right option and explanations. The other tests let an exam's time run
 * out and make the read of the results fail once.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test } from "./fixtures";

/**
 * "correct" counts from 0 and serves as an index into both the options on screen and
 * "explanations". "hints" may be empty.
 */
interface SeedQuestion {
  prompt: string;
  correct: number;
  hints: string[];
  explanations: string[];
}

// The session draws its questions in a random order; the seed tells the test which is which.
const SEED = JSON.parse(
  readFileSync(new URL("../service/learning/seed/questions.json", import.meta.url), "utf8"),
) as SeedQuestion[];
/**
 * The prompt has to match the seed to the letter. Throwing here names the prompt that was not
 * found, instead of failing later on a missing question.
 */
const seeded = (prompt: string) => {
  const found = SEED.find((question) => question.prompt === prompt);
  if (!found) throw new Error(`No seeded question ${prompt}`);
  return found;
};

const TEXTS = {
  ar: {
    topic: "الموضوع",
    mode: "وضع الامتحان",
    minutes: "مدة الامتحان بالدقائق",
    start: "ابدأ الجلسة",
    // Questions are numbered from 1 in these labels, unlike the indexes in the seed.
    goTo: (n: number) => `انتقل للسؤال ${n}`,
    hint: "تلميح تدريجي",
    flag: "علّم للمراجعة",
    flagged: "معلّم للمراجعة",
    confirm: "تأكيد الإجابة",
    right: "إجابة صحيحة",
    finishSession: "إنهاء الجلسة",
    finishDialog: "إنهاء الجلسة؟",
    finish: "إنهاء وعرض النتائج",
    complete: "اكتملت جلستك",
    keepNote: "احفظ ما تعلّمته",
    noteSaved: "حُفظت ملاحظة مرتبطة بنتيجة الجلسة",
    focus: "تبديل وضع التركيز",
  },
  en: {
    topic: "Topic",
    mode: "Exam mode",
    minutes: "Exam duration in minutes",
    start: "Start session",
    goTo: (n: number) => `Go to question ${n}`,
    hint: "Progressive hint",
    flag: "Flag for review",
    flagged: "Flagged for review",
    confirm: "Confirm answer",
    right: "Correct answer",
    finishSession: "Finish session",
    finishDialog: "Finish this session?",
    finish: "Finish and view results",
    complete: "Session complete",
    keepNote: "Save what you learned",
    noteSaved: "A note linked to the session result was saved",
    focus: "Toggle focus mode",
  },
};

/**
 * The type is taken from the Arabic table; the English one has the same keys, so either can be
 * passed.
 */
async function startSession(page: Page, text: (typeof TEXTS)["ar"], exam = false): Promise<void> {
  await page.goto("/qbank");
  await page.getByRole("combobox", { name: text.topic }).selectOption({ label: "قصور القلب" });
  if (exam) {
    await page.getByRole("radio", { name: new RegExp(text.mode) }).check();
    // One minute is the time the exam test has to outlast, so its 61-second jump depends on this
    // value.
    await page.getByRole("spinbutton", { name: text.minutes }).fill("1");
  }
  await page.getByRole("button", { name: text.start }).click();
  // Waiting for the address lets a caller read the session's id from page.url() straight
  // afterwards.
  await expect(page).toHaveURL(/\/quiz\/quiz-[0-9a-f]{16}$/);
}

/**
 * While a session runs, the prompt is the level 1 heading. The locator is looked up at each use,
 * so it follows a move to another question.
 */
const prompt = (page: Page) => page.getByRole("heading", { level: 1 });

for (const language of ["ar", "en"] as const) {
  test(`a student works a tutor session with the keyboard and keeps what was learned as a note, ${language}`, async ({
    signedInPage: page,
  }) => {
    const text = TEXTS[language];
    await page.addInitScript((chosen) => localStorage.setItem("virel-language", chosen), language);
    await startSession(page, text);

    // Move to the first question that has a hint.
    let question = seeded(await prompt(page).innerText());
    // Question 1 is already open, so moving starts at 2. If the first two have no hint and the
    // third does, the loop clicks 2 and 3 and stops. It relies on at least one of the topic's
    // questions having a hint.
    for (let n = 2; question.hints.length === 0; n++) {
      await page.getByRole("button", { name: text.goTo(n) }).click();
      question = seeded(await prompt(page).innerText());
    }
    await page.getByRole("button", { name: text.hint }).click();
    await expect(page.getByText(question.hints[0] ?? "")).toBeVisible();
    await page.getByRole("button", { name: text.flag }).click();
    await expect(page.getByRole("button", { name: text.flagged })).toHaveAttribute("aria-pressed", "true");

    // The letter keys stand for the options in order: a "correct" of 2 presses "c". The key only
    // selects; the answer counts once it is confirmed.
    await page.keyboard.press("abcd"[question.correct] ?? "a");
    const options = page.locator(".quiz-options button");
    await expect(options.nth(question.correct)).toHaveAttribute("aria-pressed", "true");
    // Focus and Enter, rather than a click, keep the confirmation on the keyboard too.
    await page.getByRole("button", { name: text.confirm }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: text.right, level: 2 })).toBeVisible();
    // Once confirmed, the answer is final: its button can no longer be pressed.
    await expect(options.nth(question.correct)).toBeDisabled();
    await expectAccessible(page);
    await screenshot(page, `quiz-tutor-${language}`);

    await page.getByRole("button", { name: text.focus }).click();
    await expect(page.locator("body")).toHaveClass(/focus-mode/);
    await expect(page.locator(".sidebar")).toBeHidden();
    await expect(page.locator(".topbar")).toBeHidden();
    await page.getByRole("button", { name: text.focus }).click();
    await expect(page.locator(".topbar")).toBeVisible();

    await page.getByRole("button", { name: text.finishSession }).click();
    const dialog = page.getByRole("dialog", { name: text.finishDialog });
    await dialog.getByRole("button", { name: text.finish }).click();
    await expect(page.getByRole("heading", { name: text.complete, level: 1 })).toBeVisible();
    // The results are narrowed down by prompt, so the note saved below belongs to the question
    // that was answered here.
    const result = page.locator(".quiz-result").filter({ hasText: question.prompt });
    await expect(result).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `quiz-results-${language}`);

    await result.getByRole("button", { name: text.keepNote }).click();
    await expect(page.getByText(text.noteSaved)).toBeVisible();
    await expect(page).toHaveURL(/\/notes\?note=note-[\w-]+$/);
    const reader = page.getByRole("article");
    await expect(reader.getByRole("heading", { name: question.prompt })).toBeVisible();
    await expect(reader).toContainText(question.explanations[question.correct] ?? "");
    // This label inside the note is Arabic in the English run as well.
    await expect(reader).toContainText("ما تعلمته:");
  });
}

test("an exam session runs out and finishes by itself", async ({ signedInPage: page }) => {
  // The fake clock has to be installed before the session page loads, so that the page's timers
  // are created under it.
  await page.clock.install();
  await startSession(page, TEXTS.ar, true);
  // Either "01:00" or a value such as "00:59" is right, depending on when the timer is read.
  await expect(page.getByRole("timer")).toContainText(/^0[01]:\d\d$/);
  // 61,000 ms is one second more than the exam's minute.
  await page.clock.fastForward(61_000);
  await expect(page.getByRole("heading", { name: TEXTS.ar.complete, level: 1 })).toBeVisible();
  await expect(page.locator(".quiz-result")).toHaveCount(4);
  // Nothing was answered, so all 4 questions are marked as unanswered.
  await expect(page.getByText("لم تُجب")).toHaveCount(4);
  await expectAccessible(page);
});

test("a failed read of the results shows its error, and the retry recovers", async ({
  signedInPage: page,
  standIn,
}) => {
  await startSession(page, TEXTS.ar);
  // The page and the service share the session's id: "/quiz/quiz-…" becomes "/api/quizzes/quiz-…".
  // The id exists only once the session has started, so the fault can't be set earlier.
  const path = new URL(page.url()).pathname.replace("/quiz/", "/api/quizzes/");
  // Only the read of the results fails, not the finishing of the session, so after clearing the
  // fault a retry is enough.
  await standIn.injectFault({ path: `${path}/results`, method: "GET", status: 500 });
  await page.getByRole("button", { name: TEXTS.ar.finishSession }).click();
  await page.getByRole("dialog").getByRole("button", { name: TEXTS.ar.finish }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");

  await standIn.clearFaults();
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.locator(".quiz-result")).toHaveCount(4);
});
