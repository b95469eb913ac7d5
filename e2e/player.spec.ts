/*
 * Plays a generated lecture through the mounted player and checks what the browser shows against
 * what the service served. A worker-wide fixture makes the media and the test page once, and if
 * the media can't be made the tests are skipped with its reason. `openPlayer` then loads the page
 * and also skips where the browser can't decode the streams. The tests cover choosing a rendition,
 * falling back to the uploaded file, and the accessibility of the Arabic controls. Playback starts
 * and switches in its own time, so the state of the video is polled.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { makeLectureMedia } from "../scripts/lectureMedia.mjs";
import { expect, expectAccessible, test as base, watchPolicyViolations } from "./fixtures";
import { ensurePlayerPage, playerPageUrl } from "./playerPage";

// No screen plays a lecture yet, so these tests mount the player on its test page (built for the
// browser tests only) against the stand-in's ffmpeg-made lecture: two HLS renditions and an MP4.

const LECTURE = "lec-media-test-video";
const MEDIA = `/api/lectures/${LECTURE}`;
const H264_AAC = 'video/mp4; codecs="avc1.42e01e,mp4a.40.2"';

/**
 * An empty `reason` means the media is ready. The test page is built only in that case, since
 * without media nothing would use it.
 */
const test = base.extend<object, { media: { reason: string } }>({
  media: [
    // Playwright reads a fixture's dependencies from this pattern, and this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const made = await makeLectureMedia();
      if (!made.reason) await ensurePlayerPage();
      await use({ reason: made.reason });
    },
    { scope: "worker", timeout: 180_000 },
  ],
});

test.beforeEach(({ media }) => {
  test.skip(media.reason !== "", media.reason);
});

/**
 * Entries in `query` come last and override the defaults. With no `lang` the page uses Arabic.
 */
async function openPlayer(page: Page, query: Record<string, string> = {}) {
  await page.goto(playerPageUrl({ lecture: LECTURE, qualities: "360,720", ...query }));
  // Only the browser knows which codecs it supports, so the question is put inside the loaded
  // page, and the skip comes after the navigation.
  const decodes = await page.evaluate(
    (type) => typeof MediaSource !== "undefined" && MediaSource.isTypeSupported(type),
    H264_AAC,
  );
  test.skip(!decodes, `This Chromium's media source cannot decode ${H264_AAC}, which the HLS library needs`);
}

async function servedMedia(request: APIRequestContext): Promise<string[]> {
  const response = await request.get("/__test/lectures/media-requests");
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { requests: string[] }).requests;
}

const video = (page: Page) => page.locator("video");

/**
 * While the video is paused the value is `false`, which is not above any number, so polling goes
 * on. Passing requires a video that is running and beyond the given second.
 */
async function expectPlaying(page: Page, beyond = 0) {
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(beyond);
}

/**
 * The height of the picture being decoded, so it tells which rendition is really on screen,
 * whatever the menu says.
 */
const pictureHeight = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.videoHeight);

test("plays both renditions through the library, its worker from our own origin, and 360p fetches v360 segments", async ({
  signedInPage: page,
  request,
}) => {
  // Both listeners are attached before the page opens, because the player starts loading with the
  // page and an early worker would be missed.
  const violations = watchPolicyViolations(page);
  const workers: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  await openPlayer(page, { lang: "en" });

  await page.getByRole("button", { name: "Play video" }).click();
  await expectPlaying(page);
  await expect(page.getByRole("button", { name: "Pause video" })).toBeVisible();
  expect(
    workers.some((url) => new URL(url).pathname.match(/^\/__test\/player\/assets\/hls\.worker-.+\.js$/)),
  ).toBe(true);

  await page.getByRole("button", { name: "Fullscreen" }).click();
  const quality = page.getByRole("combobox", { name: "Fullscreen video quality" });
  await expect(quality.locator("option")).toHaveText(["Auto", "360p", "720p"]);

  await quality.selectOption({ label: "720p" });
  await expect.poll(() => pictureHeight(page), { timeout: 15_000 }).toBe(720);
  expect(await servedMedia(request)).toContainEqual(expect.stringMatching(/\/hls\/v720-\d{6}\.ts$/));

  // Automatic choice may have fetched 360p segments already. Remembering the length of the list
  // and slicing from there leaves only requests made after the switch.
  const before = (await servedMedia(request)).length;
  await quality.selectOption({ label: "360p" });
  await expect
    .poll(async () =>
      (await servedMedia(request)).slice(before).filter((path) => /\/hls\/v360-\d{6}\.ts$/.test(path)),
    )
    .not.toEqual([]);
  await expect.poll(() => pictureHeight(page), { timeout: 15_000 }).toBe(360);
  // Being past the first second shows that the video plays on after the switch and does not just
  // hold a new frame.
  await expectPlaying(page, 1);
  expect(violations).toEqual([]);
});

test("falls back to the uploaded file when the master playlist is missing, and plays it", async ({
  signedInPage: page,
  standIn,
  request,
}) => {
  // Must come before the page opens: the page starts loading the master playlist as soon as its
  // script runs.
  await standIn.injectFault({ path: `${MEDIA}/hls/master.m3u8`, method: "GET", status: 404 });
  await openPlayer(page, { lang: "en" });
  await expect(page.getByRole("status")).toHaveText(
    "Playing the original file while adaptive playback is unavailable.",
  );
  await page.getByRole("button", { name: "Play video" }).click();
  await expectPlaying(page, 0.5);
  // Compares the path alone, so a query on the media address makes no difference.
  expect(
    await video(page).evaluate((element: HTMLVideoElement) => new URL(element.currentSrc).pathname),
  ).toBe(`${MEDIA}/stream`);
  expect(await servedMedia(request)).toContain(`${MEDIA}/stream`);

  await page.getByRole("button", { name: "Fullscreen" }).click();
  // Seeing the speed menu first proves that the fullscreen controls are up. Only then does the
  // missing quality menu mean that a single file offers no choice.
  await expect(page.getByRole("combobox", { name: "Video speed" })).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Fullscreen video quality" })).toHaveCount(0);
});

test("the Arabic bar passes the accessibility check, in and out of fullscreen", async ({
  signedInPage: page,
}) => {
  await openPlayer(page);
  await expect(page.getByRole("button", { name: "تشغيل الفيديو" })).toBeVisible();
  // An enabled slider is waited for, so that the accessibility check sees the controls in their
  // ready state.
  await expect(page.getByRole("slider", { name: "موضع الفيديو" })).toBeEnabled();
  await expectAccessible(page);
  await page.getByRole("button", { name: "ملء الشاشة" }).click();
  await expect(page.getByRole("combobox", { name: "جودة الفيديو بملء الشاشة" })).toBeVisible();
  await expectAccessible(page);
});
