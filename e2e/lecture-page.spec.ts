import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible, screenshot, test } from "./fixtures";

const ECG = "lec-ecg-basics";

/**
 * Holds plain values only, because the result of evaluate has to be serialized on its way from the
 * browser to the test.
 */
interface VideoState {
  time: number;
  paused: boolean;
  rate: number;
  source: string;
}

/** The panel under a heading: the kit's panels are sections named by nothing but their heading. */
const panel = (page: Page, title: string) =>
  page.locator("section.panel", { has: page.getByRole("heading", { name: title, exact: true }) });

/**
 * Reads all four values in one evaluate, so time and paused describe the same instant even while
 * the video plays. The source tells the two kinds of playback apart: an address ending in /stream
 * for the uploaded file, a blob: address for the adaptive one.
 */
const videoState = (page: Page) =>
  page.locator(".lecture-stage video").evaluate((video: HTMLVideoElement): VideoState => ({
    time: video.currentTime,
    paused: video.paused,
    rate: video.playbackRate,
    source: video.currentSrc,
  }));

/** The point the stand-in holds for the signed-in user, as the page would read it. */
async function storedPoint(page: Page, id = ECG): Promise<number | undefined> {
  // page.request shares the cookies of the page's context, so the answer is the one for the
  // signed-in user. Without any progress in it the function returns undefined, not 0.
  const response = await page.request.get(`/api/lectures/${id}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { progress?: { position: number } }).progress?.position;
}

async function setAdaptive(request: APIRequestContext, id: string, status: string) {
  const response = await request.post(`/__test/lectures/${id}/adaptive`, { data: { status } });
  // The body of the answer is the assertion's message, so a refused status shows its reason in the
  // test output.
  expect(response.ok(), await response.text()).toBe(true);
}

test.describe("a student", () => {
  // The seeded student, whose stored point in the ECG lecture is 8.5 s.
  test.use({ cloneAccount: false });

  test("resumes a lecture, plays and pauses, changes speed and chapter, and leaving keeps the point", async ({
    signedInPage: page,
  }) => {
    await page.goto(`/lectures/${ECG}`);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("قراءة تخطيط القلب خطوة بخطوة");
    await expect(page.getByText("منشورة")).toBeVisible();
    await expect(page.getByRole("button", { name: "مشاركة الرابط" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "إدارة المحاضرة" })).toHaveCount(0);
    // One decimal digit means within 0.05 s, so 8.45 to 8.55 passes. Polled because the seek to
    // the stored point happens only once the video has loaded enough.
    await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(8.5, 1);

    await page.getByRole("button", { name: "تشغيل الفيديو" }).click();
    // Playback starts at 8.5 s, so passing 9.5 takes a full second of real playing; the resume
    // alone cannot satisfy it.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(9.5);
    await page.getByRole("button", { name: "إيقاف الفيديو مؤقتاً" }).click();
    // Taken after the pause, when the time no longer moves, so it can be compared closely with the
    // stored point.
    const paused = await videoState(page);
    expect(paused.paused).toBe(true);
    await expect.poll(() => storedPoint(page)).toBeCloseTo(paused.time, 1);

    await page.getByRole("combobox", { name: "سرعة التشغيل" }).selectOption("1.5");
    expect((await videoState(page)).rate).toBe(1.5);
    // A chapter past the end of the 20 s file stops a tenth of a second short of it.
    const chapters = panel(page, "فصول المحاضرة");
    await chapters.getByRole("button", { name: /حالات للتدريب/ }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(19.9, 1);
    await chapters.getByRole("button", { name: /Axis and intervals/ }).click();
    // This chapter starts inside the file, so the seek goes to its own start at 12 s. The video is
    // still paused, which keeps the position steady for the poll and the screenshot.
    await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(12, 1);
    await expectAccessible(page);
    await screenshot(page, "lecture-page-ar");

    // The Android app going to the background pauses and reports at once.
    await page.getByRole("button", { name: "تشغيل الفيديو" }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(12.5);
    // dispatchEvent runs its listeners before it returns. The state is then read once, without
    // polling, so the pause has to happen within the listener itself.
    await page.evaluate(() => window.dispatchEvent(new Event("native-pause")));
    const backgrounded = await videoState(page);
    expect(backgrounded.paused).toBe(true);
    await expect.poll(() => storedPoint(page)).toBeCloseTo(backgrounded.time, 1);

    // Playing on and leaving at once: the last stretch reaches the stand-in all the same.
    await page.getByRole("button", { name: "تشغيل الفيديو" }).click();
    // More than a second past the point stored on going to the background, so the last check
    // cannot pass on that older save.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(backgrounded.time + 1);
    // Read while the video still plays, so the real leaving point is slightly later. That is why
    // the stored point is checked as at least this value, not close to it.
    const left = (await videoState(page)).time;
    await page.getByRole("link", { name: "كل المحاضرات" }).click();
    await expect(page.getByRole("heading", { name: "المحاضرات", level: 1 })).toBeVisible();
    await expect.poll(() => storedPoint(page)).toBeGreaterThanOrEqual(left);
  });

  test("keeps watching at the same point when the adaptive version becomes ready mid-play", async ({
    signedInPage: page,
    request,
  }) => {
    const decodesH264 = await page.evaluate(() =>
      MediaSource.isTypeSupported('video/mp4; codecs="avc1.42e01e"'),
    );
    // Skipping ends the test here, before the lecture's adaptive status is touched.
    test.skip(!decodesH264, "This Chromium's media source cannot decode H.264, so HLS cannot play here");
    await setAdaptive(request, ECG, "queued");
    // Installed before the page loads, so that the timers the page sets are under the test's
    // control. The clock still runs on by itself until it is moved.
    await page.clock.install();
    await page.goto(`/lectures/${ECG}`);
    await expect.poll(async () => (await videoState(page)).source).toMatch(/\/stream$/);
    await page.getByRole("button", { name: "تشغيل الفيديو" }).click();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(9.5);

    await setAdaptive(request, ECG, "ready");
    const before = (await videoState(page)).time;
    // Makes the page's timers due within 15 s fire now, so it learns of the new status without a
    // real wait. The video's own position does not follow the fake clock, which is what allows the
    // narrow bound at the end.
    await page.clock.fastForward(15_000);
    await expect(page.getByRole("combobox", { name: "جودة الفيديو" })).toBeVisible();
    await expect.poll(async () => (await videoState(page)).source).toMatch(/^blob:/);
    // If before is 9.6, the position must pass 9.6 here and be under 14.6 in the last check. The
    // player is not clicked again, so playback has to carry on by itself after the source changes.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before);
    const after = await videoState(page);
    expect(after.paused).toBe(false);
    // The switch lands where playback was, not at the start of the file.
    expect(after.time).toBeLessThan(before + 5);
  });
});

test("plays the uploaded file and says so when the adaptive playlist is missing", async ({
  signedInPage: page,
  standIn,
}) => {
  // Set before the visit, so the first request for the playlist already fails and the page has to
  // fall back.
  await standIn.injectFault({ path: "/api/lectures/lec-media-test-video/hls/master.m3u8", status: 404 });
  await page.goto("/lectures/lec-media-test-video");
  await expect(
    page.getByText("نعرض الملف الأصلي مؤقتاً لأن التشغيل المتكيف لم يتوفر.", { exact: true }),
  ).toBeVisible();
  await expect.poll(async () => (await videoState(page)).source).toMatch(/\/stream$/);
  await expect(page.getByRole("combobox", { name: "جودة الفيديو" })).toHaveCount(0);
  await page.getByRole("button", { name: "تشغيل الفيديو" }).click();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.5);
});

test.describe("a teacher", () => {
  // The seeded doctor itself, the author of the archived stroke lecture.
  test.use({ account: "doctor@virel.test", cloneAccount: false });

  test("publishes a lecture, takes it back to a draft and deletes the draft, in English", async ({
    signedInPage: page,
  }) => {
    // Runs before the page's own scripts on every load, so the language also holds after the
    // reload below.
    await page.addInitScript(() => localStorage.setItem("virel-language", "en"));
    await page.goto("/lectures/lec-stroke-2019");
    const manage = panel(page, "Manage lecture");
    await expect(manage.getByRole("button", { name: "Edit details" })).toBeVisible();
    await expect(page.getByText("Archived")).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, "lecture-page-manage-en");
    // Loaded at the phone's size, so the screenshot never catches the sidebar sliding away.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    await expect(manage.getByRole("button", { name: "Edit details" })).toBeVisible();
    await screenshot(page, "lecture-page-manage-phone-en");

    await manage.getByRole("button", { name: "Publish for students" }).click();
    await expect(page.getByText("Lecture published for students")).toBeVisible();
    // The exact match keeps this from also matching the message "Lecture published for students",
    // since a plain text match ignores case and accepts part of a text. The draft label below is
    // matched the same way.
    await expect(page.getByText("Published", { exact: true })).toBeVisible();
    await manage.getByRole("button", { name: "Unpublish" }).click();
    await expect(page.getByText("Lecture unpublished")).toBeVisible();
    await expect(page.getByText("Draft", { exact: true })).toBeVisible();

    await manage.getByRole("button", { name: "Delete lecture" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete lecture" });
    await expect(dialog).toContainText("This removes the recording from the site and ends student access.");
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "Confirm deletion" }).click();
    await expect(page).toHaveURL("/lectures");
    await expect(page.getByText("Lecture deleted")).toBeVisible();
    await expect(page.locator('.lecture-card[href="/lectures/lec-stroke-2019"]')).toHaveCount(0);
    // Asks the service directly, so the lecture is shown to be gone there and not merely absent
    // from the drawn list.
    expect((await page.request.get("/api/lectures/lec-stroke-2019")).status()).toBe(404);
  });
});
