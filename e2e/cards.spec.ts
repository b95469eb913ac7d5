/*
 * Takes revision cards through import, review, creation, preview and deletion, and through a
 * failed first load. Every test expects an account whose deck starts empty, since the counts and
 * the empty-state heading depend on it. Most checks read the screen; the card list is also fetched
 * directly from the service where the screen can't give a due time or a card's id.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test } from "./fixtures";

const LIST = "/api/cards";
/**
 * 24 × 60 × 60 × 1000, as due times are compared in epoch milliseconds.
 */
const DAY_MS = 86_400_000;

// Arabic text, a comma inside quotes, a doubled quote, a line break inside a field, and the second
// row repeated as the last.
const CSV = [
  "\uFEFFfront,back",
  '"ما أسباب الصوت الثالث، وما دلالته؟","قصور القلب, الحمل، ""والشباب"""',
  '"What does NYHA III mean?","Marked limitation:\r\ncomfortable only at rest."',
  '"ما أسباب الصوت الثالث، وما دلالته؟","قصور القلب, الحمل، ""والشباب"""',
  "",
].join("\r\n");

const tiles = (page: Page) => page.locator(".card-tile");

/** Presses Tab until the focused control has the name `name`, as a keyboard user moves. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The bound turns an unreachable control into a clear error instead of a loop that runs until
  // the test times out.
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press("Tab");
    // Compares the trimmed text content, not the accessible name, so a control labelled only by
    // `aria-label` would not be found.
    const focused = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
    if (focused === name) return;
  }
  throw new Error(`No control named ${name} was reached with Tab`);
}

/**
 * `page.request` shares the page's cookies, so the service answers for the signed-in student. The
 * result is keyed by the card's front, which works while fronts are unique: two cards with the
 * same front would leave only the later one's time.
 */
async function dueTimes(page: Page): Promise<Record<string, number>> {
  const cards = (await (await page.request.get(LIST)).json()) as { front: string; due: string }[];
  return Object.fromEntries(cards.map((card) => [card.front, Date.parse(card.due)]));
}

test("a student imports a CSV, previews and commits it, then reviews the due cards by keyboard alone", async ({
  signedInPage: page,
}) => {
  await page.goto("/cards");
  await expect(page.getByRole("heading", { name: "اصنع أول بطاقة" })).toBeVisible();
  await expect(page.getByRole("button", { name: "ابدأ المراجعة" })).toBeDisabled();

  await page.getByRole("button", { name: "استيراد CSV" }).click();
  const dialog = page.getByRole("dialog", { name: "استيراد بطاقات المراجعة" });
  // The wait is set up before the click; awaiting the click first could let the chooser event pass
  // unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    dialog.getByRole("button", { name: "اختر CSV" }).click(),
  ]);
  await chooser.setFiles({ name: "cards.csv", mimeType: "text/csv", buffer: Buffer.from(CSV, "utf8") });
  // Three data rows go in: the third repeats the first, leaving 2 new and 1 duplicate. The closing
  // line break adds no row.
  await expect(dialog.getByRole("status")).toHaveText("2 بطاقات جديدة · 1 مكررة تم استبعادها");
  // An array makes this check the number of rows as well as their text: the heading and two cards.
  // A row's cells run together without a separator, and whitespace is normalised, so the line
  // break inside the field matches either way it is written.
  await expect(dialog.getByRole("row")).toHaveText([
    "السؤالالإجابة",
    'ما أسباب الصوت الثالث، وما دلالته؟قصور القلب, الحمل، "والشباب"',
    "What does NYHA III mean?Marked limitation:\ncomfortable only at rest.",
  ]);
  await expectAccessible(page);
  await screenshot(page, "cards-import-ar");
  await dialog.getByRole("button", { name: "اعتماد واستيراد" }).click();
  await expect(page.getByText("تم استيراد بطاقاتك.")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).filter({ hasText: "مستحقة الآن" })).toHaveCount(2);
  await expect(page.getByRole("heading", { name: "2 بطاقات جاهزة للمراجعة" })).toBeVisible();

  // From here on the keyboard alone.
  await tabTo(page, "ابدأ المراجعة");
  await page.keyboard.press("Enter");
  // Focus has to land on the reveal button by itself, because the Space press below goes to
  // whatever holds it.
  await expect(page.getByRole("button", { name: "إظهار الإجابة" })).toBeFocused();
  await expect(page.getByText("قصور القلب, الحمل")).toHaveCount(0);
  await page.keyboard.press("Space");
  await expect(page.getByText('قصور القلب, الحمل، "والشباب"')).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "cards-review-ar");
  // Again, Hard, Good.
  for (let press = 0; press < 3; press += 1) await page.keyboard.press("Tab");
  // The grade and its interval are joined in the button's text: "جيد" (Good) followed by "two days
  // or more". That figure is the lower bound checked against the due time at the end.
  await expect(page.locator(":focus")).toHaveText("جيديومان أو أكثر");
  await page.keyboard.press("Enter");

  // Rating a card brings the next one with its answer hidden again and focus back on the reveal
  // button.
  await expect(page.getByRole("heading", { level: 2, name: "What does NYHA III mean?" })).toBeVisible();
  await expect(page.getByRole("button", { name: "إظهار الإجابة" })).toBeFocused();
  await page.keyboard.press("Space");
  await expect(page.getByText("comfortable only at rest.")).toBeVisible();
  // One press more than for the first card, which reaches Easy, "4 days or more".
  for (let press = 0; press < 4; press += 1) await page.keyboard.press("Tab");
  await expect(page.locator(":focus")).toHaveText("سهل4 أيام أو أكثر");
  // Taken before the second rating, but after the first.
  const rated = Date.now();
  await page.keyboard.press("Enter");

  await expect(page.getByRole("heading", { name: "انتهت البطاقات المستحقة الآن" })).toBeVisible();
  await expect(page.getByRole("button", { name: "العودة إلى مجموعتي" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByText("2 بطاقات في مجموعتك · 2 مراجعات في هذه الجلسة")).toBeVisible();
  await expect(tiles(page).filter({ hasText: "مستحقة الآن" })).toHaveCount(0);

  const due = await dueTimes(page);
  // The intervals are minimums, so only a lower bound is checked. The minute of slack covers the
  // first card having been rated earlier than `rated`: if that was 5 s before, its due time may be
  // rated − 5 s + 2 days, still above the limit of rated − 60 s + 2 days.
  expect(due["ما أسباب الصوت الثالث، وما دلالته؟"]).toBeGreaterThanOrEqual(rated - 60_000 + 2 * DAY_MS);
  expect(due["What does NYHA III mean?"]).toBeGreaterThanOrEqual(rated - 60_000 + 4 * DAY_MS);
});

test("in English, a card made from a topic link is previewed and deleted, and the template downloads", async ({
  signedInPage: page,
}) => {
  await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
  // The query alone opens the editor with the topic chosen; after saving, the address has to be
  // back to plain `/cards`, which the `$` in the pattern enforces.
  await page.goto("/cards?new=1&topic=topic-heart-sounds");
  const editor = page.getByRole("dialog", { name: "New revision card" });
  await expect(editor.getByRole("combobox", { name: "Link to topic" })).toHaveValue("topic-heart-sounds");
  await editor.getByRole("textbox", { name: "Front — one clear question" }).fill("When is S3 heard?");
  await editor
    .getByRole("textbox", { name: "Back — the answer" })
    .fill("Early diastole.\nNormal when young.");
  await expectAccessible(page);
  await editor.getByRole("button", { name: "Save card" }).click();
  await expect(page.getByText("Revision card saved")).toBeVisible();
  await expect(page).toHaveURL(/\/cards$/);
  const tile = tiles(page).filter({ hasText: "When is S3 heard?" });
  await expect(tile).toContainText("Due now");
  // The topic's title stays Arabic in the English interface.
  await expect(tile).toContainText("أصوات القلب والنفخات");
  await expect(tile).toContainText("0 Reviews");

  // The deck holds just the card saved above, so the first entry is the one to open by address.
  const [card] = (await (await page.request.get(LIST)).json()) as { id: string }[];
  await page.goto(`/cards?card=${card?.id}`);
  const preview = page.getByRole("dialog", { name: "Revision card" });
  await expect(preview).toContainText("Early diastole.\nNormal when young.");
  await expect(preview).toContainText(
    "This is a preview. Start revision from the cards page to record your recall rating.",
  );
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/\/cards$/);

  await page.getByRole("button", { name: "Import CSV" }).click();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("link", { name: "Download template" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe("virel-cards-template.csv");
  // An exact comparison: the template has CRLF after both lines and no byte order mark, which
  // `readFile` would have kept in the string.
  expect(await readFile(await download.path(), "utf8")).toBe(
    'front,back\r\n"What is the question?","Write a concise answer."\r\n',
  );
  await page.keyboard.press("Escape");

  // `tile` is a locator, looked up afresh on each use, so it still works after the navigation
  // since it was defined.
  await tile.getByRole("button", { name: "Delete card" }).click();
  await page
    .getByRole("dialog", { name: "Delete card" })
    .getByRole("button", { name: "Confirm deletion" })
    .click();
  await expect(page.getByText("Card deleted")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Create your first card" })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "cards-en");
});

test("a failed load shows its error, and the retry brings the deck", async ({
  signedInPage: page,
  standIn,
}) => {
  // `times: 1` spends the fault on the first load, so the retry gets through without
  // `clearFaults`. A successful load of this deck shows the empty-state heading.
  await standIn.injectFault({ path: LIST, method: "GET", status: 500, times: 1 });
  await page.goto("/cards");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByRole("heading", { name: "اصنع أول بطاقة" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});
