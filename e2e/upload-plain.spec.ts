import { expect } from "./fixtures";
import { counts, storeSettings, test, uploadLecture } from "./uploadSteps";

// The normal build, as deployed: it sends lecture bytes over https only, so the loopback store's
// plain http address is refused and the upload falls back to chunks through the service unseen.
test.use({ account: "doctor@virel.test" });

test.beforeEach(({ clip }) => {
  test.skip(clip.reason !== "", clip.reason);
});

test("a normal production build refuses the loopback store, so the upload goes through the service", async ({
  signedInPage: page,
  request,
  clip,
}) => {
  await storeSettings(request);
  await uploadLecture(page, "en", clip.file, "Heart sounds, plain build");
  const sent = await counts(request);
  expect(sent.directPuts).toBe(0);
  expect(sent.chunkPuts).toBeGreaterThan(2);
});
