/*
 * Checks how a player started ahead of its video element passes to a playback session, and how it
 * ends when none takes it. A test starts it through its own copy of the early-player module, then
 * opens a session whose `claimEarly` comes from that same copy. The fake library lists the players
 * it made in order, so `players[0]` is usually the early one and a second entry means another was
 * made. The library, video and browser traits are doubles, so nothing is fetched. Promises must
 * settle before a player can be inspected, hence the wait after most steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAdaptiveSession, type PlaybackView } from "./adaptiveSession";
import type { HlsLibrary } from "./hlsLibrary";
import { fakeHlsLibrary, fakeVideo } from "./testDoubles";

// The default loader rejects, so a start that is handed no library fails instead of importing the
// real one. The mock stays registered across `vi.resetModules`, so each fresh copy gets it too.
vi.mock("./hlsLibrary", () => ({
  HLS_WORKER_URL: "/assets/hls.worker.js",
  loadHlsLibrary: () => Promise.reject(new Error("the tests hand the library over themselves")),
}));

const MASTER = "http://localhost:4173/api/lectures/lec-1/hls/master.m3u8";
const OTHER_MASTER = "http://localhost:4173/api/lectures/lec-2/hls/master.m3u8";
const ORIGINAL = "http://localhost:4173/api/lectures/lec-1/stream";

// The module keeps the one player started ahead; each test gets a fresh copy.
async function freshEarlyPlayer() {
  // `startAdaptiveSession` is imported once at the top and keeps its own module graph, so a
  // session reaches this copy's waiting player only through the `claimEarly` passed to it.
  vi.resetModules();
  return import("./earlyPlayer");
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. Under fake timers it would hang, as nothing advances the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function startSession(
  early: Awaited<ReturnType<typeof freshEarlyPlayer>>,
  library: HlsLibrary,
  url = MASTER,
) {
  const views: PlaybackView[] = [];
  const video = fakeVideo();
  const onSwitch = vi.fn();
  // A spy, so that a test can tell a takeover (no call) from a session that loaded the library
  // itself (one call).
  const loadLibrary = vi.fn(() => Promise.resolve(library));
  const session = startAdaptiveSession({
    element: video,
    url,
    originalUrl: ORIGINAL,
    offered: [],
    onSwitch,
    onChange: (view) => views.push(view),
    loadLibrary,
    workerPath: "/assets/hls.worker.js",
    claimEarly: early.claimEarlyPlayer,
  });
  return { video, views, onSwitch, loadLibrary, session, view: () => views.at(-1) };
}

beforeEach(() => {
  vi.spyOn(navigator, "vendor", "get").mockReturnValue("Google Inc.");
  vi.stubGlobal("MediaSource", { isTypeSupported: () => true });
});

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failure midway cannot leave later
  // tests waiting on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a player started before its element", () => {
  it("is taken over by the playback of the same address, with what it heard meanwhile", async () => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    // The second start finds the same address already waiting and returns at once, which is why
    // one player exists below.
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    await settle();
    const [player] = players;
    expect(players).toHaveLength(1);
    expect(player?.loadSource).toHaveBeenCalledWith(MASTER);
    expect(player?.attachMedia).not.toHaveBeenCalled();
    player!.levels = [{ height: 360 }, { height: 720 }];
    // Raised while nobody listens: the player's wrapper only notes it, and `listen` replays it to
    // the session that takes over. The heights are set first because they are read when the
    // manifest is reported.
    player!.emit("manifest");

    const started = startSession(early, library);
    await settle();
    expect(started.loadLibrary).not.toHaveBeenCalled();
    expect(players).toHaveLength(1);
    expect(player?.attachMedia).toHaveBeenCalledWith(started.video);
    expect(started.view()?.qualities).toEqual([360, 720]);
    started.session.selectQuality(720);
    // Height 720 sits at index 1 of the levels set above. The fake starts at -1, so 1 can only
    // come from the selection.
    expect(player?.nextLevel).toBe(1);

    started.session.stop();
    expect(player?.destroy).toHaveBeenCalledTimes(1);
  });

  it("is destroyed when no playback takes it within the wait, and a later playback starts its own", async () => {
    // Must precede the start, or the wait would run on a real timer that the test cannot move.
    vi.useFakeTimers();
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    // At 4999 of the 5000 ms the player must still live; the one further millisecond below ends
    // it. The async advance also lets the library promise settle, so the player exists by now.
    await vi.advanceTimersByTimeAsync(early.EARLY_PLAYER_WAIT_MS - 1);
    expect(players[0]?.destroy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);

    const started = startSession(early, library);
    // Stands in for `settle`, which would never resolve here: advancing by 0 still flushes the
    // pending promises.
    await vi.advanceTimersByTimeAsync(0);
    expect(started.loadLibrary).toHaveBeenCalledTimes(1);
    expect(players).toHaveLength(2);
    expect(players[1]?.attachMedia).toHaveBeenCalledWith(started.video);
  });

  // Both cases meet a waiting entry with a different address: a claim gives it up and returns
  // null, a new start gives it up before making its own. Either way the second player is the one
  // for the other address.
  it.each([
    [
      "a playback of another address",
      (early: Awaited<ReturnType<typeof freshEarlyPlayer>>, library: HlsLibrary) =>
        startSession(early, library, OTHER_MASTER),
    ],
    [
      "a start ahead for another address",
      (early: Awaited<ReturnType<typeof freshEarlyPlayer>>, library: HlsLibrary) =>
        early.startPlayerEarly(OTHER_MASTER, () => Promise.resolve(library)),
    ],
  ])("is never reused by %s, and is destroyed", async (_case, next) => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    await settle();
    next(early, library);
    // Giving up destroys the player in a promise callback, so the destroy shows only after this
    // wait.
    await settle();
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(players[0]?.attachMedia).not.toHaveBeenCalled();
    expect(players[1]?.loadSource).toHaveBeenCalledWith(OTHER_MASTER);
  });

  it("is destroyed when its page is left before the playback mounts", async () => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    // Cancelled before the library promise settles, so no player exists yet. It is still made, and
    // destroyed as soon as it arrives.
    early.cancelPlayerEarly();
    await settle();
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);

    const started = startSession(early, library);
    await settle();
    expect(started.loadLibrary).toHaveBeenCalledTimes(1);
    expect(players[1]?.attachMedia).toHaveBeenCalledWith(started.video);
    // Nothing waits any more, so a late cancel must leave the mounted playback's own player alone.
    early.cancelPlayerEarly();
    expect(players[1]?.destroy).not.toHaveBeenCalled();
  });

  it("hands over fatal errors raised before it was taken: one fallback to the uploaded file", async () => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    await settle();
    players[0]!.emit("error", { fatal: false });
    // The non-fatal error is dropped and both fatal ones set the same flag, so three events become
    // one report when the session listens.
    players[0]!.emit("error", { fatal: true });
    players[0]!.emit("error", { fatal: true });

    const started = startSession(early, library);
    await settle();
    expect(started.view()).toEqual({ qualities: [], quality: -1, fallback: true });
    // This one reaches the listening session directly, and must add neither a second fallback nor
    // a second destroy.
    players[0]!.emit("error", { fatal: true });
    expect(started.views.filter((view) => view.fallback)).toHaveLength(1);
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(started.video.getAttribute("src")).toBe(ORIGINAL);
    expect(started.video.spies.load).toHaveBeenCalledTimes(1);
    // Before its metadata the element has no position: the page keeps its own resume point.
    expect(started.onSwitch).not.toHaveBeenCalled();
  });

  // The two ways to end without a player: the promise rejects, or it resolves to null because the
  // library reports no support.
  it.each([
    ["the library fails to load", () => Promise.reject(new Error("chunk failed"))],
    ["the library cannot run here", () => Promise.resolve(fakeHlsLibrary({ supported: false }).library)],
  ])("leaves the playback that takes it the fallback when %s", async (_case, loadLibrary) => {
    const early = await freshEarlyPlayer();
    early.startPlayerEarly(MASTER, loadLibrary);
    // The session is given a working library of its own, so the missing load below shows that it
    // falls back instead of trying again.
    const started = startSession(early, fakeHlsLibrary().library);
    await settle();
    expect(started.loadLibrary).not.toHaveBeenCalled();
    expect(started.view()?.fallback).toBe(true);
    expect(started.video.getAttribute("src")).toBe(ORIGINAL);
  });

  it("is destroyed when the playback that took it ends before it arrived", async () => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    // Keeps the promise's resolver outside, so the test decides when the library arrives.
    let arrive: (value: HlsLibrary) => void = () => {};
    early.startPlayerEarly(MASTER, () => new Promise((resolve) => (arrive = resolve)));
    const started = startSession(early, library);
    // The claim has already cleared the timer and the waiting entry, so only the stopped session
    // is left to destroy the player once it comes.
    started.session.stop();
    arrive(library);
    await settle();
    expect(players[0]?.destroy).toHaveBeenCalledTimes(1);
    expect(players[0]?.attachMedia).not.toHaveBeenCalled();
    expect(started.views).toEqual([]);
  });

  it.each([
    [
      "where the browser plays HLS itself",
      () => vi.spyOn(navigator, "vendor", "get").mockReturnValue("Apple Computer, Inc."),
    ],
    [
      "for an address a mounted playback plays",
      (early: Awaited<ReturnType<typeof freshEarlyPlayer>>) => early.markPlaying(MASTER),
    ],
  ])("is not started %s", async (_case, arrange) => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    // Patched on the prototype because the early start creates a video element of its own to ask,
    // not one from `fakeVideo`.
    vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue("maybe");
    // Runs after `beforeEach`, so the Apple vendor replaces the default one.
    arrange(early);
    const loadLibrary = vi.fn(() => Promise.resolve(library));
    early.startPlayerEarly(MASTER, loadLibrary);
    await settle();
    expect(loadLibrary).not.toHaveBeenCalled();
    expect(players).toEqual([]);
  });

  it("starts again for an address once its playback is gone", async () => {
    const early = await freshEarlyPlayer();
    const { library, players } = fakeHlsLibrary();
    const unmark = early.markPlaying(MASTER);
    const again = early.markPlaying(MASTER);
    unmark();
    // Two marks make a count of 2. The first call lowers it to 1 and this repeat does nothing;
    // without that guard the count would reach 0 and the start below would go ahead while `again`
    // still holds its mark.
    unmark();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    await settle();
    expect(players).toEqual([]);
    again();
    early.startPlayerEarly(MASTER, () => Promise.resolve(library));
    await settle();
    expect(players).toHaveLength(1);
  });
});
