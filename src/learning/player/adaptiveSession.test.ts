/*
 * Tests adaptive playback with a fake video element and a fake HLS library: first the choice of
 * path and the pure helpers, then a running session on each path. The stubbed browser decides
 * which path a session takes. On the library path the player appears only after promises resolve,
 * so those tests wait with `settle` before they touch it; the built-in path sets its source
 * synchronously and needs no wait. Both paths are followed through quality choice, the single move
 * to the uploaded file, and teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  pictureHeights,
  renditionUrl,
  startAdaptiveSession,
  usesBuiltInHls,
  type PlaybackView,
  type SessionOptions,
} from "./adaptiveSession";
import type { HlsLibrary } from "./hlsLibrary";
import { HLS_PLAYER_CONFIG } from "./libraryPlayer";
import { fakeHlsLibrary, fakeVideo, type FakeVideo } from "./testDoubles";

const MASTER = "http://localhost:4173/api/lectures/lec-1/hls/master.m3u8";
const ORIGINAL = "http://localhost:4173/api/lectures/lec-1/stream";
/**
 * Has to equal the type the session code asks about, character for character. If one of the two
 * changed alone, the "with-h264" browser would answer false and count as unable to decode.
 */
const H264 = 'video/mp4; codecs="avc1.42e01e"';

/**
 * Fakes the two globals the choice reads. "absent" removes the media-source facility,
 * "without-h264" leaves one that refuses every type, and "with-h264" accepts exactly the one
 * above.
 */
function setBrowser(vendor: string, mediaSource: "absent" | "without-h264" | "with-h264") {
  vi.spyOn(navigator, "vendor", "get").mockReturnValue(vendor);
  if (mediaSource === "absent") vi.stubGlobal("MediaSource", undefined);
  else
    vi.stubGlobal("MediaSource", {
      isTypeSupported: (type: string) => mediaSource === "with-h264" && type === H264,
    });
}

// Two separate clean-ups: the first undoes the `vendor` spy, the second the `MediaSource` stub.
// Without them one test's browser would leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the choice between built-in HLS and the library", () => {
  // Covers the three rules in order. Without an HLS claim the answer is false whatever else holds;
  // with a claim, Apple's vendor gives true whatever the media source; any other vendor gives true
  // only if H.264 can't be decoded. So "maybe", Google and "with-h264" is the one claiming row
  // that ends in false.
  it.each([
    ["", "Apple Computer, Inc.", "absent", false],
    ["", "Apple Computer, Inc.", "with-h264", false],
    ["", "Google Inc.", "absent", false],
    ["", "Google Inc.", "without-h264", false],
    ["", "Google Inc.", "with-h264", false],
    ["maybe", "Apple Computer, Inc.", "absent", true],
    ["maybe", "Apple Computer, Inc.", "without-h264", true],
    ["maybe", "Apple Computer, Inc.", "with-h264", true],
    ["maybe", "Google Inc.", "absent", true],
    ["maybe", "Google Inc.", "without-h264", true],
    ["maybe", "Google Inc.", "with-h264", false],
  ] as const)(
    "canPlayType %j, vendor %j, media source %s: built-in %s",
    (canPlay, vendor, mediaSource, builtIn) => {
      setBrowser(vendor, mediaSource);
      expect(usesBuiltInHls(fakeVideo({ canPlay }))).toBe(builtIn);
    },
  );
});

describe("a rendition's address", () => {
  it.each([
    ["the master alone", MASTER, 720, "http://localhost:4173/api/lectures/lec-1/hls/v720.m3u8"],
    [
      "the media token kept",
      `${MASTER}?media_token=abc`,
      360,
      "http://localhost:4173/api/lectures/lec-1/hls/v360.m3u8?media_token=abc",
    ],
    [
      "a query that names the master again",
      `${MASTER}?media_token=master.m3u8`,
      360,
      "http://localhost:4173/api/lectures/lec-1/hls/v360.m3u8?media_token=master.m3u8",
    ],
    ["a longer file name", `${MASTER}x`, 720, `${MASTER}x`],
    [
      "a file name that only ends in it",
      "/api/lectures/a/hls/xmaster.m3u8",
      720,
      "/api/lectures/a/hls/xmaster.m3u8",
    ],
    ["a folder of that name", "/api/master.m3u8/hls/master.m3u8", 720, "/api/master.m3u8/hls/v720.m3u8"],
    [
      "a folder of that name and no file",
      "/api/master.m3u8/hls/index.m3u8",
      720,
      "/api/master.m3u8/hls/index.m3u8",
    ],
    ["a height that is no height", MASTER, 7.5, MASTER],
    ["a negative height", MASTER, -360, MASTER],
  ])("%s", (_case, master, height, expected) => {
    // The address is cut at the first ? or #, and only a final segment that is exactly master.m3u8
    // is renamed. A token of "master.m3u8" therefore survives, "xmaster.m3u8" doesn't match, and
    // 7.5 or -360 returns the address before any cutting.
    expect(renditionUrl(master, height)).toBe(expected);
  });
});

describe("the heights offered", () => {
  it("keeps only positive safe integers, once each and in their order", () => {
    // "1080" is converted and kept, blank texts are not converted and drop out as texts, and "v1"
    // and "../x" become NaN. 2 ** 53 is one past the largest safe integer. The second 720 is a
    // duplicate, which leaves 720, 1080, 360.
    expect(
      pictureHeights([
        720,
        0,
        -360,
        480.5,
        Number.NaN,
        Infinity,
        2 ** 53,
        "1080",
        "",
        " ",
        "v1",
        null,
        "../x",
        720,
        360,
      ]),
    ).toEqual([720, 1080, 360]);
  });
});

/**
 * `views` records each view the session reports, in order. `view` is a function because the list
 * grows after `start` returns.
 */
interface Started {
  views: PlaybackView[];
  view: () => PlaybackView;
  onSwitch: ReturnType<typeof vi.fn>;
  session: ReturnType<typeof startAdaptiveSession>;
}

/**
 * Starts a session with defaults that `options` may replace; an explicit `originalUrl: undefined`
 * replaces too, which is how a test removes the fallback. The default loader rejects, so a
 * library-path test must bring its own.
 */
function start(video: FakeVideo, options: Partial<SessionOptions> = {}): Started {
  const views: PlaybackView[] = [];
  const onSwitch = vi.fn();
  const session = startAdaptiveSession({
    element: video,
    url: MASTER,
    originalUrl: ORIGINAL,
    offered: [],
    onSwitch,
    onChange: (view) => views.push(view),
    loadLibrary: () => Promise.reject(new Error("not this path")),
    workerPath: "/assets/hls.worker-abc.js",
    ...options,
  });
  return {
    views,
    // A session that has reported nothing yet counts as showing the initial view.
    view: () => views.at(-1) ?? { qualities: [], quality: -1, fallback: false },
    onSwitch,
    session,
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so the chain of loading the library,
 * making the player and adopting it is done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the library path", () => {
  // A vendor other than Apple with H.264 support leads to the library even where the element
  // claims HLS.
  beforeEach(() => setBrowser("Google Inc.", "with-h264"));

  it("makes a player with the buffer settings and our worker, loads the master and offers its heights", async () => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo({ canPlay: "maybe" });
    // The listed 1080 is there to be ignored: on this path the heights come from the player's
    // levels.
    const started = start(video, { loadLibrary: () => Promise.resolve(library), offered: [1080] });
    await settle();

    const [player] = players;
    expect(player?.config).toEqual({ ...HLS_PLAYER_CONFIG, workerPath: "/assets/hls.worker-abc.js" });
    expect(HLS_PLAYER_CONFIG).toEqual({
      maxBufferLength: 12,
      maxMaxBufferLength: 30,
      maxBufferSize: 20_971_520,
      backBufferLength: 10,
      capLevelToPlayerSize: true,
      startLevel: 0,
      startFragPrefetch: true,
    });
    expect(player?.loadSource).toHaveBeenCalledWith(MASTER);
    expect(player?.attachMedia).toHaveBeenCalledWith(video);

    // Levels are set before the event because the session reads them when the manifest is
    // announced. The height 0 is dropped from the choice.
    player!.levels = [{ height: 360 }, { height: 720 }, { height: 0 }];
    player!.emit("manifest");
    expect(started.view().qualities).toEqual([360, 720]);

    started.session.selectQuality(720);
    // The library takes an index and not a height: 720 is the second level, so 1.
    expect(player?.nextLevel).toBe(1);
    expect(started.view().quality).toBe(720);
    // Not among the offered heights, so neither the player's level nor the shown quality moves.
    started.session.selectQuality(1080);
    expect(player?.nextLevel).toBe(1);
    expect(started.view().quality).toBe(720);
    started.session.selectQuality(-1);
    expect(player?.nextLevel).toBe(-1);
    // The library changes level within the same source, so there is no position to hand over.
    expect(started.onSwitch).not.toHaveBeenCalled();
  });

  it("falls back once on two fatal errors, empties the heights and plays on from the same second", async () => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo({ canPlay: "" });
    const started = start(video, { loadLibrary: () => Promise.resolve(library) });
    await settle();
    const player = players[0]!;
    player.levels = [{ height: 360 }, { height: 720 }];
    player.emit("manifest");
    // Playing, past its metadata and at 42.5: the three facts that make the fallback report a
    // position and start playback again.
    video.setPlayback({ paused: false, currentTime: 42.5, readyState: 4 });

    player.emit("error", { fatal: false });
    expect(started.view().fallback).toBe(false);
    player.emit("error", { fatal: true });
    // The first fatal error has already let go of the player and marked the fallback as done, so
    // this one changes nothing.
    player.emit("error", { fatal: true });

    expect(started.onSwitch).toHaveBeenCalledTimes(1);
    // The position is read before the source is replaced; afterwards the element would start over.
    expect(started.onSwitch).toHaveBeenCalledWith(42.5);
    expect(player.destroy).toHaveBeenCalledTimes(1);
    expect(started.view()).toEqual({ qualities: [], quality: -1, fallback: true });
    expect(video.getAttribute("src")).toBe(ORIGINAL);
    expect(video.spies.load).toHaveBeenCalledTimes(1);
    expect(video.spies.play).toHaveBeenCalledTimes(1);
  });

  it("does not start a paused video after the fallback", async () => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo();
    start(video, { loadLibrary: () => Promise.resolve(library) });
    await settle();
    players[0]!.emit("error", { fatal: true });
    expect(video.getAttribute("src")).toBe(ORIGINAL);
    expect(video.spies.play).not.toHaveBeenCalled();
  });

  // Both failures happen before a player is adopted, so no player event could report them; the
  // loading chain itself has to end in the fallback.
  it.each([
    ["the library fails to load", () => Promise.reject(new Error("chunk failed"))],
    ["the library cannot run here", () => Promise.resolve(fakeHlsLibrary({ supported: false }).library)],
  ])("falls back when %s", async (_case, loadLibrary: () => Promise<HlsLibrary>) => {
    const video = fakeVideo();
    const started = start(video, { loadLibrary });
    await settle();
    expect(started.view().fallback).toBe(true);
    expect(video.getAttribute("src")).toBe(ORIGINAL);
  });

  // The last column lists the expected calls by their arguments: an empty list means no call,
  // [[7.5]] one call with 7.5. Ready state 1 is the first at which the position counts.
  it.each([
    ["before the element has its metadata, keeps the page's resume point", 0, []],
    ["with metadata, hands over the position", 1, [[7.5]]],
  ])("a fallback %s", async (_case, readyState, calls) => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo();
    const started = start(video, { loadLibrary: () => Promise.resolve(library) });
    await settle();
    video.setPlayback({ readyState, currentTime: 7.5 });
    players[0]!.emit("error", { fatal: true });
    expect(started.onSwitch.mock.calls).toEqual(calls);
    expect(video.getAttribute("src")).toBe(ORIGINAL);
  });

  it("stays on the failed adaptive version when there is no uploaded file to fall back to", async () => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo();
    const started = start(video, { loadLibrary: () => Promise.resolve(library), originalUrl: undefined });
    await settle();
    players[0]!.emit("error", { fatal: true });
    // Searches all recorded views, since a fallback shown for a moment would be wrong too.
    expect(started.views.some((view) => view.fallback)).toBe(false);
    expect(started.onSwitch).not.toHaveBeenCalled();
  });

  it("does nothing more when torn down before the library arrives", async () => {
    const { library, players } = fakeHlsLibrary();
    let arrive: (value: HlsLibrary) => void = () => {};
    const video = fakeVideo();
    // Keeps the promise's resolver, so the test decides when the library arrives.
    const started = start(video, { loadLibrary: () => new Promise((resolve) => (arrive = resolve)) });
    started.session.stop();
    // Teardown removes the source and calls `load` to make the element drop its media; the same
    // count at the end shows that the late library caused no further load.
    expect(video.spies.load).toHaveBeenCalledTimes(1);
    arrive(library);
    await settle();
    expect(players).toEqual([]);
    expect(started.views).toEqual([]);
    expect(video.hasAttribute("src")).toBe(false);
    expect(video.spies.load).toHaveBeenCalledTimes(1);
  });

  it("destroys the player at teardown and ignores its late events", async () => {
    const { library, players } = fakeHlsLibrary();
    const video = fakeVideo();
    const started = start(video, { loadLibrary: () => Promise.resolve(library) });
    await settle();
    started.session.stop();
    const player = players[0]!;
    expect(player.destroy).toHaveBeenCalledTimes(1);
    // The session no longer holds this player, so its handlers find a mismatch and return.
    player.emit("error", { fatal: true });
    player.emit("manifest");
    expect(started.views).toEqual([]);
    expect(started.onSwitch).not.toHaveBeenCalled();
  });
});

describe("the built-in path", () => {
  // Apple's vendor wins although the media source could decode H.264.
  beforeEach(() => setBrowser("Apple Computer, Inc.", "with-h264"));

  it("plays the master and offers the listed heights, dropping any that is no height", () => {
    const video = fakeVideo({ canPlay: "maybe" });
    // The text "360" is read as a number. -1 must not get into the list, as it stands for the
    // automatic choice.
    const started = start(video, { offered: ["360", "", 720, 0, -1, 2.5, "../../x"] });
    expect(video.getAttribute("src")).toBe(MASTER);
    expect(started.view().qualities).toEqual([360, 720]);
  });

  it("switches rendition by address, keeping the token and the second, and Auto restores the master", () => {
    const video = fakeVideo({ canPlay: "maybe" });
    const url = `${MASTER}?media_token=t0k`;
    const started = start(video, { url, offered: [360, 720] });
    video.setPlayback({ paused: false, currentTime: 12, readyState: 4 });

    started.session.selectQuality(720);
    expect(started.onSwitch).toHaveBeenLastCalledWith(12);
    expect(video.getAttribute("src")).toBe(
      "http://localhost:4173/api/lectures/lec-1/hls/v720.m3u8?media_token=t0k",
    );
    // The setup only assigns the source, so this one `load` belongs to the switch.
    expect(video.spies.load).toHaveBeenCalledTimes(1);
    expect(video.spies.play).toHaveBeenCalledTimes(1);
    expect(started.view().quality).toBe(720);

    started.session.selectQuality(-1);
    // Automatic goes back to the address given at the start, token included, and isn't derived
    // from the rendition's.
    expect(video.getAttribute("src")).toBe(url);
    expect(started.view().quality).toBe(-1);
  });

  it("ignores a height that is not offered", () => {
    const video = fakeVideo({ canPlay: "maybe" });
    const started = start(video, { offered: [360, 720] });
    started.session.selectQuality(1080);
    expect(video.getAttribute("src")).toBe(MASTER);
    expect(started.onSwitch).not.toHaveBeenCalled();
    expect(started.view().quality).toBe(-1);
  });

  it("moves to the uploaded file once on element errors, and stops listening at teardown", () => {
    const video = fakeVideo({ canPlay: "maybe" });
    const started = start(video, { offered: [360, 720] });
    // Ready state 1 is the lowest at which the switch is reported, so `onSwitch` is expected
    // below.
    video.setPlayback({ readyState: 1 });
    video.dispatchEvent(new Event("error"));
    // The listener stays on the element after the fallback, so an error of the uploaded file
    // arrives here too and must not start a second move.
    video.dispatchEvent(new Event("error"));
    expect(started.onSwitch).toHaveBeenCalledTimes(1);
    expect(started.view()).toEqual({ qualities: [], quality: -1, fallback: true });
    expect(video.getAttribute("src")).toBe(ORIGINAL);

    started.session.stop();
    expect(video.hasAttribute("src")).toBe(false);
    // Teardown has removed the listener, so the count stays at one.
    video.dispatchEvent(new Event("error"));
    expect(started.onSwitch).toHaveBeenCalledTimes(1);
  });
});
