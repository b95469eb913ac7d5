/*
 * Drives the notes screen in a real browser through its visible controls, mostly in Arabic and
 * once in English. The first test is one long chain on an empty notebook: the notes it writes are
 * the ones it later searches, edits, deletes and exports, so its steps can't be reordered. The
 * seeded-student block uses notes that already exist and compares the exported file with what the
 * list address returns. The last two tests cover a load that fails once and a page closed over an
 * unsaved draft. Small locator helpers re-query the page on every use, so they stay valid across
 * navigations.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test } from "./fixtures";

const LIST = "/api/notes";

const items = (page: Page) => page.locator(".note-item");
/**
 * Matches whatever dialog is open, so the same helper finds both the note editor and the delete
 * confirmation. It relies on one dialog being open at a time.
 */
const editor = (page: Page) => page.getByRole("dialog");

/**
 * Fills the open editor without saving it; the caller presses the save button. The label patterns
 * accept Arabic or English, so both language runs share this helper. Title and body are replaced
 * outright.
 */
async function writeNote(dialog: Locator, title: string, body: string, tags: string): Promise<void> {
  await dialog.getByRole("textbox", { name: /العنوان|Title/ }).fill(title);
  await dialog.getByRole("textbox", { name: /ملاحظتك|Your note/ }).fill(body);
  // Typed key by key, as a person does: the field must keep "a, " while the next tag is on its way.
  const field = dialog.getByRole("textbox", { name: /وسوم|Tags/ });
  // Key presses add to what the field holds, so an existing value such as "ward" has to go first,
  // or "ward, round" would be typed onto it.
  await field.clear();
  await field.pressSequentially(tags);
}

async function exported(page: Page, name: string): Promise<string> {
  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anyone listens, and the wait would then run into its timeout.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name }).click(),
  ]);
  // The file name is the same whichever language the button was pressed in.
  expect(download.suggestedFilename()).toBe("virel-notes.md");
  return readFile(await download.path(), "utf8");
}

test("a student writes, finds, edits, deletes and exports notes, in Arabic", async ({
  signedInPage: page,
}) => {
  await page.goto("/notes");
  await expect(page.getByText("فكرتك الأولى تستحق أن تبقى")).toBeVisible();
  await expect(page.getByRole("button", { name: "تصدير" })).toBeDisabled();

  await page.getByRole("button", { name: "اكتب ملاحظتك الأولى" }).click();
  await expect(editor(page)).toHaveAccessibleName("ملاحظة جديدة");
  await writeNote(
    editor(page),
    "الصوت الثالث",
    "يُسمع في بداية الانبساط.\nطبيعي عند الشباب.",
    "قلب، heart sounds, S3",
  );
  // The typed string must survive unchanged, with its mix of the Arabic comma and the Latin one. A
  // field that rewrote itself after each key would lose a separator here.
  await expect(editor(page).getByRole("textbox", { name: "وسوم، مفصولة بفاصلة" })).toHaveValue(
    "قلب، heart sounds, S3",
  );
  await editor(page).getByRole("button", { name: "حفظ الملاحظة" }).click();
  await expect(page.getByText("حُفظت الملاحظة")).toBeVisible();
  // The id is made on saving, so only its shape is checked. The address now selects the new note,
  // which is why the reader shows it without a click.
  await expect(page).toHaveURL(/\/notes\?note=note-[\w-]+$/);
  const reader = page.getByRole("article");
  await expect(reader.getByRole("heading", { name: "الصوت الثالث" })).toBeVisible();
  // Both kinds of comma separate tags, while the space inside "heart sounds" does not: one typed
  // string gives three tags.
  await expect(reader.locator(".note-tags li")).toHaveText(["قلب", "heart sounds", "S3"]);
  // The body keeps its line break on screen.
  expect(await reader.locator(".note-body").evaluate((body) => getComputedStyle(body).whiteSpace)).toBe(
    "pre-wrap",
  );

  // The shell's "Create new" opens the editor through the address.
  await page.goto("/notes?new=1");
  await writeNote(editor(page), "Aortic stenosis", "Ejection murmur, radiates to the neck.", "cardiology");
  await expectAccessible(page);
  await editor(page).getByRole("button", { name: "حفظ الملاحظة" }).click();
  await expect(items(page)).toHaveCount(2);

  const search = page.getByRole("searchbox", { name: "بحث في الملاحظات" });
  await search.fill("Aortic");
  await expect(items(page)).toHaveCount(1);
  // Search respects letter case: "Aortic" found one note just above, and "aortic" finds none.
  await search.fill("aortic");
  await expect(page.getByText("لا توجد نتائج")).toBeVisible();
  // This phrase stands in the body and not in the title, so a hit shows that bodies are searched
  // too.
  await search.fill("بداية الانبساط");
  await expect(items(page)).toHaveText([/الصوت الثالث/]);
  await items(page).first().click();

  await reader.getByRole("button", { name: "تعديل" }).click();
  await editor(page).getByRole("textbox", { name: "العنوان" }).fill("الصوت الثالث S3");
  // A draft with edits asks before it is dropped; the second press would drop it.
  await page.keyboard.press("Escape");
  await expect(editor(page).getByRole("alert")).toHaveText(/لديك تعديلات لم تُحفظ./);
  await editor(page).getByRole("button", { name: "حفظ الملاحظة" }).click();
  await expect(reader.getByRole("heading", { name: "الصوت الثالث S3" })).toBeVisible();
  // The search still holds the phrase from the first note, which would keep "Aortic stenosis" out
  // of the list for the next click.
  await search.fill("");

  await items(page).filter({ hasText: "Aortic stenosis" }).click();
  await reader.getByRole("button", { name: "حذف الملاحظة" }).click();
  await expect(editor(page)).toContainText("سيُحذف «Aortic stenosis» من دفتر ملاحظاتك.");
  await editor(page).getByRole("button", { name: "حذف الملاحظة" }).click();
  await expect(page.getByText("حُذفت الملاحظة")).toBeVisible();
  // The `note` parameter must go with the deleted note, or the address would still name it.
  await expect(page).toHaveURL("/notes");
  await expect(items(page)).toHaveCount(1);

  // Each note is exported as a heading, a blank line, the body with its own line breaks, a blank
  // line and a rule. Tags are left out, and the edited title is the one written.
  expect(await exported(page, "تصدير")).toBe(
    "# الصوت الثالث S3\n\nيُسمع في بداية الانبساط.\nطبيعي عند الشباب.\n\n---\n",
  );
  await expectAccessible(page);
  await screenshot(page, "notes-ar");
});

test.describe("the seeded student", () => {
  // The seeded notes belong to the demo student, not to a copy of the account.
  test.use({ cloneAccount: false });

  test("in English, reads notes linked to their sources and exports them all", async ({
    signedInPage: page,
  }) => {
    // The script runs before the page's own code on every navigation, so the language is set by
    // the time the app first reads it. It has to be registered before `goto`.
    await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
    await page.goto("/notes?note=note-cardiology-page");
    const reader = page.getByRole("article");
    await expect(reader.getByRole("link", { name: /Back to source/ })).toHaveAttribute(
      "href",
      "/files/doc-cardiology-summary?page=1",
    );
    await items(page).filter({ hasText: "النفخات القلبية" }).click();
    await expect(page).toHaveURL("/notes?note=note-murmurs");
    await expect(reader.getByRole("link", { name: /Back to source/ })).toHaveAttribute(
      "href",
      "/library/topic-heart-sounds",
    );
    await items(page).filter({ hasText: "Ward round questions" }).click();
    // A count of zero is retried until it holds, so a link left from the previously open note has
    // time to go.
    await expect(reader.getByRole("link", { name: /Back to source/ })).toHaveCount(0);
    await expect(items(page).filter({ hasText: "Ward round questions" })).toContainText("New note");

    await reader.getByRole("button", { name: "Edit" }).click();
    await expect(editor(page)).toHaveAccessibleName("Edit note");
    await expect(editor(page).getByRole("textbox", { name: "Tags, separated by commas" })).toHaveValue(
      "ward",
    );
    await writeNote(
      editor(page),
      "Ward round questions",
      "Ask about the murmur.\nCheck the ECG.",
      "ward, round",
    );
    await editor(page).getByRole("button", { name: "Save note" }).click();
    await expect(page.getByText("Note saved")).toBeVisible();
    await expect(reader.locator(".note-tags li")).toHaveText(["ward", "round"]);
    // The edited note comes first in the list. Its line break appears here as a space, because
    // text matching folds white space.
    await expect(items(page).first()).toContainText("Ask about the murmur. Check the ECG.");
    await expectAccessible(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, "notes-en");

    // `page.request` shares the page's cookies, so this reads the same student's notes. It runs
    // after the save, so the edited body is included.
    const notes = (await (await page.request.get(LIST)).json()) as { title: string; body: string }[];
    expect(notes).toHaveLength(4);
    // Each block already ends in a line break and the join adds another, which leaves one blank
    // line between "---" and the next "#". The file must also keep the order of the list.
    const expected = notes.map((note) => `# ${note.title}\n\n${note.body}\n\n---\n`).join("\n");
    expect(await exported(page, "Export")).toBe(expected);
  });
});

test("a failed load shows its error, and the retry brings the notebook", async ({
  signedInPage: page,
  standIn,
}) => {
  // The fault must be in place before the page asks for its list. With `times: 1` it is used up by
  // the first load, so the retry reaches the working service.
  await standIn.injectFault({ path: LIST, method: "GET", status: 500, times: 1 });
  await page.goto("/notes");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذر الاتصال بالخدمة مؤقتاً. حاول مجدداً بعد قليل.");
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  // This account has no notes, so the empty-notebook text is what a successful load looks like.
  await expect(page.getByText("فكرتك الأولى تستحق أن تبقى")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("leaving the site with a draft that has edits asks the browser first", async ({
  signedInPage: page,
}) => {
  await page.goto("/notes?new=1");
  await editor(page).getByRole("textbox", { name: "العنوان" }).fill("مسودة");
  // The promise is created before closing and awaited after it, so the dialog can't be missed.
  // With `runBeforeUnload`, `close` does not wait for the page to be gone, which leaves room to
  // answer the question.
  const asked = page.waitForEvent("dialog");
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe("beforeunload");
  await dialog.accept();
});
