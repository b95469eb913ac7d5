import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { makeLectureMedia } from "../scripts/lectureMedia.mjs";
import { expect, test as base } from "./fixtures";

// A teacher uploads the ffmpeg-made test lecture (about a megabyte) in parts of 256 KiB, so every
// upload has several parts or chunks, and the store's counts tell which path it took.
const PART_BYTES = 256 * 1024;

/** The browser tests with the clip to upload, made once per worker. */
export const test = base.extend<object, { clip: { file: string; reason: string } }>({
  clip: [
    // Playwright reads a fixture's dependencies from this pattern, and this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const made = await makeLectureMedia();
      await use({ file: made.reason ? "" : join(made.dir, "stream.mp4"), reason: made.reason });
    },
    { scope: "worker", timeout: 180_000 },
  ],
});

export interface Counts {
  directPuts: number;
  chunkPuts: number;
}

/** Sizes every new session's parts and chunks for the clip, and sets the store's switches. */
export async function storeSettings(request: APIRequestContext, settings: Record<string, unknown> = {}) {
  const response = await request.post("/__test/uploads/settings", {
    data: { partSize: PART_BYTES, chunkSize: PART_BYTES, ...settings },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The store's direct PUTs and the service's chunk PUTs since the test's reset. */
export async function counts(request: APIRequestContext): Promise<Counts> {
  return (await (await request.get("/__test/uploads/counts")).json()) as Counts;
}

export const TEXTS = {
  ar: {
    add: "إضافة محاضرة",
    title: "عنوان المحاضرة",
    file: /^ملف فيديو أو صوت/,
    submit: "رفع وحفظ كمسودة",
    draft: "مسودة",
    saved: "حُفظت المحاضرة كمسودة. يمكنك نشرها الآن.",
    all: "كل المحاضرات",
  },
  en: {
    add: "Add lecture",
    title: "Lecture title",
    file: /^Video or audio file/,
    submit: "Upload and save draft",
    draft: "Draft",
    saved: "Lecture saved as a draft. You can now publish it.",
    all: "All lectures",
  },
} as const;

/** Adds a lecture through the list's dialog and answers its id, once the page has gone to it. */
export async function uploadLecture(
  page: Page,
  language: "ar" | "en",
  file: string,
  title: string,
): Promise<string> {
  const text = TEXTS[language];
  await page.addInitScript((chosen) => localStorage.setItem("virel-language", chosen), language);
  await page.goto("/lectures");
  await page.getByRole("button", { name: text.add }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: text.title }).fill(title);
  await dialog.getByLabel(text.file).setInputFiles(file);
  await dialog.getByRole("button", { name: text.submit }).click();
  await expect(page.getByText(text.saved)).toBeVisible();
  await expect(page).toHaveURL(/\/lectures\/lec-up-[0-9a-f]+$/);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
  return new URL(page.url()).pathname.split("/").at(-1)!;
}

/** Back on the list, the lecture's card shows with its draft badge. */
export async function expectDraftListed(page: Page, language: "ar" | "en", title: string) {
  await page.getByRole("link", { name: TEXTS[language].all }).click();
  // The card whose own title is this one: seeded lectures may have titles that begin with it.
  const card = page
    .getByRole("link")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) });
  await expect(card).toBeVisible();
  await expect(card.getByText(TEXTS[language].draft)).toBeVisible();
}
