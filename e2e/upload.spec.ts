/*
 * Uploads the clip through the lecture dialog and uses the PUT counts to tell which path its bytes
 * took. One test expects the direct path and follows the draft until its adaptive version is
 * ready; the other makes the store hide its ETag and expects the fallback to chunks. The store
 * settings come before the upload, since they size new sessions only.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { UPLOAD_TEST_CLIENT_DIR } from "../settings.mjs";
import { expect, expectAccessible, screenshot, watchPolicyViolations } from "./fixtures";
import { counts, expectDraftListed, storeSettings, test, uploadLecture } from "./uploadSteps";

// The build that may reach the loopback store over plain http, as a production build reaches the
// real store over https; the store behind it is the worker's own.
test.use({ account: "doctor@virel.test", clientDir: UPLOAD_TEST_CLIENT_DIR });

test.beforeEach(({ clip }) => {
  // A clip that could not be made has a reason and an empty file path, so there is nothing to
  // upload.
  test.skip(clip.reason !== "", clip.reason);
  test.skip(
    !existsSync(join(UPLOAD_TEST_CLIENT_DIR, "index.html")),
    `No build in ${UPLOAD_TEST_CLIENT_DIR}/: npm run test:e2e makes it`,
  );
});

test("uploads a video straight to the store, sees the draft and watches its adaptive version become ready", async ({
  signedInPage: page,
  request,
  clip,
}) => {
  // The waits below may take 60 s and then 40 s, more than the configured 30 s for a whole test.
  test.setTimeout(120_000);
  const violations = watchPolicyViolations(page);
  await storeSettings(request);
  const id = await uploadLecture(page, "ar", clip.file, "أصوات القلب");
  const sent = await counts(request);
  // A clip of about 1,000,000 bytes in parts of 262,144 gives four PUTs; zero chunks shows that no
  // fallback ran.
  expect(sent.directPuts).toBeGreaterThan(2);
  expect(sent.chunkPuts).toBe(0);
  await expect(page.getByText("مسودة").first()).toBeVisible();

  // The page asks again for the adaptive version every 15 s until ffmpeg has made it.
  const decodesH264 = await page.evaluate(() =>
    MediaSource.isTypeSupported('video/mp4; codecs="avc1.42e01e"'),
  );
  await expect
    .poll(
      async () =>
        ((await (await page.request.get(`/api/lectures/${id}/media`)).json()) as { status: string }).status,
      {
        timeout: 60_000,
      },
    )
    .toBe("ready");
  // A browser without H.264 skips the quality menu, but the ready status above is still required.
  if (decodesH264) {
    // With a request every 15 s, 40 s leaves room for two more after the service reports ready.
    await expect(page.getByRole("combobox", { name: "جودة الفيديو" })).toBeVisible({ timeout: 40_000 });
    await expect(page.getByRole("option", { name: "360p" })).toHaveCount(1);
  }
  await expectAccessible(page);
  await screenshot(page, "upload-draft-ar");
  await expectDraftListed(page, "ar", "أصوات القلب");
  expect(violations).toEqual([]);
});

test("takes the chunk path when the store hides its ETag, then edits the chapters", async ({
  signedInPage: page,
  request,
  clip,
}) => {
  await storeSettings(request, { hideEtag: true });
  await uploadLecture(page, "en", clip.file, "Heart sounds");
  const sent = await counts(request);
  // The first part reached the store, but its ETag could not be read: the whole file went in chunks.
  expect(sent.directPuts).toBe(1);
  expect(sent.chunkPuts).toBeGreaterThan(2);

  await page.getByRole("button", { name: "Edit details" }).click();
  const dialog = page.getByRole("dialog", { name: "Edit lecture" });
  await dialog.getByRole("button", { name: "Add chapter" }).click();
  await dialog.getByRole("textbox", { name: "Chapter title 1" }).fill("Intro");
  await dialog.getByRole("button", { name: "Add chapter" }).click();
  await dialog.getByRole("textbox", { name: "Chapter title 2" }).fill("Murmurs");
  await dialog.getByRole("textbox", { name: "Chapter time 2" }).fill("0:12");
  await expectAccessible(page);
  await screenshot(page, "upload-edit-chapters-en");
  await dialog.getByRole("button", { name: "Save changes" }).click();
  // The dialog must be gone before the chapters on the page behind it are read.
  await expect(dialog).toHaveCount(0);
  const chapters = page.locator("section.panel", {
    has: page.getByRole("heading", { name: "Lecture chapters" }),
  });
  // An array demands exactly these two buttons in this order; the first chapter's time was never
  // filled in and shows as 0:00.
  await expect(chapters.getByRole("button")).toHaveText([/0:00\s*Intro/, /0:12\s*Murmurs/]);
  await expectDraftListed(page, "en", "Heart sounds");
});
