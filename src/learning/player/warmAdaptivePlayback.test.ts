/*
 * Checks when the early load of the HLS library happens and what a failed one leaves behind. A
 * stubbed browser decides whether the library is wanted, and a mocked hls.js/light module counts
 * its fetches in a shared counter. Each case sets the browser first, then imports fresh modules,
 * then calls the warm-up and lets the pending imports settle before it reads the counter. The last
 * case goes on to a player session, whose own load fails as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startAdaptiveSession } from "./adaptiveSession";
import { fakeHlsLibrary, fakeVideo } from "./testDoubles";

// Each case gets a fresh copy of the loader, so no load of an earlier case is shared; the library
// counts how often it is fetched, and every fetch fails when the case says so.
const attempts = { count: 0 };

async function freshModules({ offline = false } = {}) {
  attempts.count = 0;
  vi.resetModules();
  // doMock is not hoisted, so its factory can read the offline flag, but it affects later imports
  // only. That is why the modules under test are imported below it and not at the top.
  vi.doMock("hls.js/light", () => {
    attempts.count += 1;
    if (offline) throw new Error("offline");
    return { default: fakeHlsLibrary().library };
  });
  const { warmAdaptivePlayback } = await import("./warmAdaptivePlayback");
  const { loadHlsLibrary } = await import("./hlsLibrary");
  return { warmAdaptivePlayback, loadHlsLibrary };
}

function setBrowser(vendor: string, canPlay: string, mediaSource: "none" | "no H.264" | "H.264") {
  vi.spyOn(navigator, "vendor", "get").mockReturnValue(vendor);
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue(canPlay as CanPlayTypeResult);
  vi.stubGlobal(
    "MediaSource",
    mediaSource === "none" ? undefined : { isTypeSupported: () => mediaSource === "H.264" },
  );
}

afterEach(() => {
  // Restoring the mocks undoes the two spies but not the stubbed global, which needs the call
  // after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("warming the adaptive playback", () => {
  it.each([
    ["Apple, built-in HLS beside a media source", "Apple Computer, Inc.", "maybe", "H.264", 0],
    ["built-in HLS without a media source", "Google Inc.", "probably", "none", 0],
    ["built-in HLS, the media source lacking H.264", "Google Inc.", "maybe", "no H.264", 0],
    ["no built-in HLS", "Google Inc.", "", "H.264", 1],
    ["built-in HLS beside a media source with H.264", "Google Inc.", "maybe", "H.264", 1],
  ] as const)("with %s loads the library %i time(s)", async (_case, vendor, canPlay, mediaSource, loads) => {
    setBrowser(vendor, canPlay, mediaSource);
    const { warmAdaptivePlayback } = await freshModules();
    warmAdaptivePlayback();
    await vi.dynamicImportSettled();
    expect(attempts.count).toBe(loads);
  });

  it("after a failed early load, still moves the player to the uploaded file", async () => {
    setBrowser("Google Inc.", "", "H.264");
    const { warmAdaptivePlayback, loadHlsLibrary } = await freshModules({ offline: true });
    warmAdaptivePlayback();
    await vi.dynamicImportSettled();
    // Pins that the early attempt was made and is over, so the session below starts after a
    // failure.
    expect(attempts.count).toBe(1);
    const video = fakeVideo();
    const onChange = vi.fn();
    startAdaptiveSession({
      element: video,
      url: "/api/lectures/lec-1/hls/master.m3u8",
      originalUrl: "/api/lectures/lec-1/stream",
      offered: [360],
      onSwitch: vi.fn(),
      onChange,
      loadLibrary: loadHlsLibrary,
      workerPath: "/assets/hls.worker.js",
    });
    await vi.waitFor(() => expect(video.getAttribute("src")).toBe("/api/lectures/lec-1/stream"));
    expect(onChange).toHaveBeenLastCalledWith({ qualities: [], quality: -1, fallback: true });
  });
});
