/*
 * Checks the hook from outside: which playback path it takes, which heights it offers, when it
 * restarts and what it leaves behind. Each test sets the browser's traits, renders the hook on a
 * fake video and reads the returned view, the element's `src` and the fake library's players. On
 * the library path the loader's promise must settle inside `act` before a player exists, while the
 * built-in path sets its source during the render.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HlsLibrary } from "./hlsLibrary";
import { fakeHlsLibrary, fakeVideo } from "./testDoubles";
import { useAdaptivePlayback, type AdaptivePlaybackOptions } from "./useAdaptivePlayback";

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted as well.
 */
const load = vi.hoisted(() => ({ library: vi.fn<() => Promise<HlsLibrary>>() }));
vi.mock("./hlsLibrary", () => ({ HLS_WORKER_URL: "/assets/hls.worker.js", loadHlsLibrary: load.library }));

const MASTER = "/api/lectures/lec-1/hls/master.m3u8";
const ORIGINAL = "/api/lectures/lec-1/stream";

function setBrowser(vendor: string) {
  vi.spyOn(navigator, "vendor", "get").mockReturnValue(vendor);
  vi.stubGlobal("MediaSource", { isTypeSupported: () => true });
}

function renderPlayback(element: HTMLMediaElement | null, options: Partial<AdaptivePlaybackOptions> = {}) {
  const initial: AdaptivePlaybackOptions = {
    id: "lec-1",
    url: MASTER,
    originalUrl: ORIGINAL,
    qualities: [360, 720],
    onSwitch: vi.fn(),
    ...options,
  };
  // The element is fixed by the closure, so a rerender changes options only.
  return renderHook((props: AdaptivePlaybackOptions) => useAdaptivePlayback(element, props), {
    initialProps: initial,
  });
}

// Drops both the recorded calls and the library resolved for the previous test, so the checks for
// no call start from zero.
beforeEach(() => load.library.mockReset());

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("useAdaptivePlayback", () => {
  it("loads the library only on its path and offers the manifest's heights", async () => {
    setBrowser("Google Inc.");
    const { library, players } = fakeHlsLibrary();
    load.library.mockResolvedValue(library);
    const video = fakeVideo({ canPlay: "maybe" });
    // The listed height differs from the manifest's on purpose: 1080 must not be offered while the
    // manifest is unread, and 360 and 720 can only come from the player's levels.
    const { result } = renderPlayback(video, { qualities: [1080] });
    await act(async () => {});

    expect(load.library).toHaveBeenCalledTimes(1);
    expect(players[0]?.config.workerPath).toBe("/assets/hls.worker.js");
    expect(result.current.qualities).toEqual([]);
    players[0]!.levels = [{ height: 360 }, { height: 720 }];
    act(() => players[0]!.emit("manifest"));
    expect(result.current.qualities).toEqual([360, 720]);

    act(() => result.current.selectQuality(720));
    expect(result.current.quality).toBe(720);
    expect(players[0]?.nextLevel).toBe(1);
  });

  // `canPlay` is "maybe" here as in the test above, so the vendor is what decides between the two
  // paths.
  it("never loads the library where the browser plays HLS itself", () => {
    setBrowser("Apple Computer, Inc.");
    const video = fakeVideo({ canPlay: "maybe" });
    const { result } = renderPlayback(video);
    expect(load.library).not.toHaveBeenCalled();
    expect(video.getAttribute("src")).toBe(MASTER);
    expect(result.current.qualities).toEqual([360, 720]);
  });

  // One case for each guard of the effect. With no session started, the hook returns its initial
  // view.
  it.each([
    ["no element", null, {}],
    ["no id", fakeVideo(), { id: "" }],
    ["no adaptive address", fakeVideo(), { url: undefined }],
  ])("does nothing with %s", (_case, element, options) => {
    const { result } = renderPlayback(element, options);
    expect(load.library).not.toHaveBeenCalled();
    expect(element?.hasAttribute("src") ?? false).toBe(false);
    expect(result.current).toMatchObject({ qualities: [], quality: -1, fallback: false });
  });

  it("starts afresh when the listed heights change, and calls the latest switch callback", () => {
    setBrowser("Apple Computer, Inc.");
    const video = fakeVideo({ canPlay: "maybe" });
    const first = vi.fn();
    const { result, rerender } = renderPlayback(video, { onSwitch: first });
    act(() => result.current.selectQuality(720));
    expect(result.current.quality).toBe(720);

    const latest = vi.fn();
    const options = { id: "lec-1", url: MASTER, originalUrl: ORIGINAL, onSwitch: latest };
    // A new array with the same heights joins to the same key, "360,720", so the effect does not
    // run again and the chosen 720 stays.
    rerender({ ...options, qualities: [360, 720] });
    expect(result.current.quality).toBe(720);
    // The key becomes "360,720,1080": the old session stops, its view no longer matches the setup,
    // and the quality returns to automatic.
    rerender({ ...options, qualities: [360, 720, 1080] });
    expect(result.current).toMatchObject({ qualities: [360, 720, 1080], quality: -1, fallback: false });
    expect(video.getAttribute("src")).toBe(MASTER);

    act(() => void video.dispatchEvent(new Event("error")));
    expect(result.current).toMatchObject({ qualities: [], fallback: true });
    // The fake's position is still 0. The callback is read from a ref at call time, so the newest
    // one gets it.
    expect(latest).toHaveBeenCalledWith(0);
    // Its one call belongs to the quality change, made while it was still the current callback.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("empties the element when the page goes", async () => {
    setBrowser("Google Inc.");
    const { library, players } = fakeHlsLibrary();
    load.library.mockResolvedValue(library);
    const video = fakeVideo({ canPlay: "maybe" });
    const { unmount } = renderPlayback(video);
    await act(async () => {});
    unmount();
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(video.hasAttribute("src")).toBe(false);
    // Removing `src` alone does not make an element drop what it has loaded; `load()` does.
    expect(video.spies.load).toHaveBeenCalled();
  });
});
