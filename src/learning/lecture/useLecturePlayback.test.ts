/*
 * Runs the playback hook against a video element whose media state is replaced by plain values, so
 * loading, playing and emptying happen when a test says so. Tests change that state and fire the
 * matching event; the hook answers by seeking, by starting playback or through the mocked report
 * call, which fills a shared list. The list and the clock are set afresh before each test, since
 * the hook spaces its reports by the current time.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lecture } from "../lectures/lecture";
import { REPORT_EVERY_MS, useLecturePlayback } from "./useLecturePlayback";

const reports: { id: string; position: number; duration: number; keepalive: boolean }[] = [];

vi.mock("./lectureApi", () => ({
  reportProgress: (id: string, position: number, duration: number, keepalive = false) => {
    reports.push({ id, position, duration, keepalive });
    return Promise.resolve({});
  },
}));

/** A video element whose media state the test sets, as a browser would while loading and playing. */
interface StubVideo extends HTMLVideoElement {
  playSpy: ReturnType<typeof vi.fn>;
  pauseSpy: ReturnType<typeof vi.fn>;
  state: { readyState: number; duration: number; currentTime: number; paused: boolean };
  /** Loads a new source to its metadata: the time starts at 0 and the events follow. */
  loadMetadata: (duration: number) => void;
  fire: (type: string) => void;
}

function stubVideo(): StubVideo {
  const video = document.createElement("video") as StubVideo;
  video.state = { readyState: 0, duration: NaN, currentTime: 0, paused: true };
  for (const name of ["readyState", "duration", "paused"] as const) {
    // These are read-only on a media element, so the stub shadows them on this one instance with
    // getters that look up the state at each read.
    Object.defineProperty(video, name, { get: () => video.state[name] });
  }
  Object.defineProperty(video, "currentTime", {
    get: () => video.state.currentTime,
    set: (value: number) => (video.state.currentTime = value),
  });
  Object.defineProperty(video, "videoWidth", { get: () => 1280 });
  Object.defineProperty(video, "videoHeight", { get: () => 720 });
  video.playSpy = vi.fn(() => {
    video.state.paused = false;
    return Promise.resolve();
  });
  video.pauseSpy = vi.fn(() => {
    video.state.paused = true;
    video.fire("pause");
  });
  video.play = video.playSpy as unknown as HTMLVideoElement["play"];
  video.pause = video.pauseSpy as unknown as HTMLVideoElement["pause"];
  video.fire = (type) => act(() => void video.dispatchEvent(new Event(type)));
  video.loadMetadata = (duration) => {
    // The time goes to 0 before the event, so a later value other than 0 comes from the hook's own
    // seek.
    Object.assign(video.state, { readyState: 1, duration, currentTime: 0 });
    video.fire("loadedmetadata");
  };
  return video;
}

/** What the browser does to an element whose source is replaced: it empties before loading again. */
function empty(video: StubVideo) {
  // The state is emptied before the events, so the handlers meet a time of 0 without metadata, the
  // reading that must not be reported or kept.
  Object.assign(video.state, { readyState: 0, duration: NaN, currentTime: 0, paused: true });
  video.fire("emptied");
  video.fire("timeupdate");
}

const lectureWith = (progress?: Lecture["progress"]): Pick<Lecture, "id" | "type" | "progress"> => ({
  id: "l1",
  type: "video",
  ...(progress ? { progress } : {}),
});

function renderPlayback(video: StubVideo, progress?: Lecture["progress"], speed = 1) {
  return renderHook(
    (props: { lecture: Pick<Lecture, "id" | "type" | "progress">; speed: number }) =>
      useLecturePlayback(video, props.lecture, props.speed),
    { initialProps: { lecture: lectureWith(progress), speed } },
  );
}

beforeEach(() => {
  reports.length = 0;
  vi.useFakeTimers();
  // The hook's last report time starts at 0, so the clock must stand well past 15 s for the first
  // update to count as due.
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the resume point", () => {
  it.each([
    ["no stored point", undefined, 0],
    ["{0, 600}", { position: 0, duration: 600 }, 0],
    ["{599.5, 600}, within a second of the end", { position: 599.5, duration: 600 }, 0],
    ["{120, 600}", { position: 120, duration: 600 }, 120],
  ])("with %s starts at %d", (_name, progress, start) => {
    const video = stubVideo();
    renderPlayback(video, progress);
    video.loadMetadata(600);
    expect(video.currentTime).toBe(start);
  });

  it("applies the point when the metadata came before the page listened", () => {
    const video = stubVideo();
    Object.assign(video.state, { readyState: 1, duration: 600, currentTime: 0 });
    renderPlayback(video, { position: 120, duration: 600 });
    // Runs the zero-delay timer that the hook sets when it finds metadata already there; no event
    // is fired in this test.
    act(() => void vi.advanceTimersByTime(0));
    expect(video.currentTime).toBe(120);
  });

  it("does not seek past a shorter file than the stored one", () => {
    const video = stubVideo();
    renderPlayback(video, { position: 120, duration: 600 });
    // The stored 120 lies beyond the 100 s file, so the hook leaves the time at 0.
    video.loadMetadata(100);
    expect(video.currentTime).toBe(0);
  });

  // The player's fallback and a quality switch call onSwitch; the adaptive version becoming ready
  // calls holdForSwitch. Before the first metadata the element reports 0, which is not a point.
  it.each([
    ["a fallback", "switch"],
    ["a ready switch", "ready"],
  ] as const)("keeps the stored point through %s before the metadata", (_name, kind) => {
    const video = stubVideo();
    const { result } = renderPlayback(video, { position: 120, duration: 600 });
    act(() =>
      kind === "switch" ? result.current.onSwitch(video.currentTime) : result.current.holdForSwitch(),
    );
    // readyState was still 0 at the switch, so the hook kept the stored 120 and did not take the
    // element's 0.
    empty(video);
    video.loadMetadata(600);
    expect(video.currentTime).toBe(120);
  });

  it.each([
    ["a fallback", "switch"],
    ["a ready switch", "ready"],
  ] as const)("continues at the watched point through %s after the metadata", (_name, kind) => {
    const video = stubVideo();
    const { result } = renderPlayback(video, { position: 120, duration: 600 });
    // This metadata uses up the stored 120, so the 200 set next comes back only if the switch
    // saves it.
    video.loadMetadata(600);
    video.currentTime = 200;
    // Set directly, so that playSpy counts just the hook's own calls. Emptying the element pauses
    // it again, which is why the hook must note the playing state before that.
    video.state.paused = false;
    act(() =>
      kind === "switch" ? result.current.onSwitch(video.currentTime) : result.current.holdForSwitch(),
    );
    empty(video);
    video.loadMetadata(600);
    expect(video.currentTime).toBe(200);
    // The ready switch is the page's own, so the page starts playback again itself.
    expect(video.playSpy).toHaveBeenCalledTimes(kind === "ready" ? 1 : 0);
  });

  it("applies the page speed and the picture's aspect with each new metadata", () => {
    const video = stubVideo();
    const { result } = renderPlayback(video, undefined, 1.5);
    expect(result.current.aspect).toBeCloseTo(16 / 9);
    video.playbackRate = 1;
    video.loadMetadata(600);
    expect(video.playbackRate).toBe(1.5);
    expect(result.current.aspect).toBeCloseTo(1280 / 720);
  });

  it("shows a playback failure until the next metadata", () => {
    const video = stubVideo();
    const { result } = renderPlayback(video);
    video.fire("error");
    expect(result.current.error).toMatch(/^تعذر تشغيل الملف/);
    video.loadMetadata(600);
    expect(result.current.error).toBe("");
  });
});

describe("progress reports", () => {
  function playing(progress?: Lecture["progress"]) {
    const video = stubVideo();
    const hook = renderPlayback(video, progress);
    video.loadMetadata(600);
    video.state.paused = false;
    // Moves the clock and the position by the same amount before the event, as playback at normal
    // speed does.
    const tick = (seconds: number) => {
      act(() => void vi.advanceTimersByTime(seconds * 1000));
      video.currentTime += seconds;
      video.fire("timeupdate");
    };
    return { video, tick, ...hook };
  }

  it("reports the first time update at once, then at most once per 15 s", () => {
    const { tick } = playing();
    tick(0.25);
    expect(reports).toEqual([{ id: "l1", position: 0.25, duration: 600, keepalive: false }]);
    // 59 ticks of 0.25 s make 14.75 s since the first report, just short of the limit. The first
    // of the next four reaches 15 s and reports; the other three fall within the new interval.
    for (let i = 0; i < 59; i += 1) tick(0.25);
    expect(reports).toHaveLength(1);
    for (let i = 0; i < 4; i += 1) tick(0.25);
    expect(reports).toHaveLength(2);
    expect(REPORT_EVERY_MS).toBe(15_000);
  });

  it.each(["pause", "ended"])("always reports on %s", (event) => {
    const { video, tick } = playing();
    tick(1);
    video.fire(event);
    video.fire(event);
    // One report from the tick and one for each event, although no time passes between them: these
    // events skip the 15 s limit.
    expect(reports).toHaveLength(3);
    expect(reports[2]).toMatchObject({ position: 1, keepalive: false });
  });

  it("pauses on native-pause and reports at once, and once more for the pause", () => {
    const { video, tick } = playing();
    tick(1);
    act(() => void window.dispatchEvent(new Event("native-pause")));
    expect(video.pauseSpy).toHaveBeenCalled();
    // One for the tick, one from the pause event that the stub fires inside the pause call, and
    // one sent by the native-pause handler itself.
    expect(reports).toHaveLength(3);
  });

  it("sends nothing while the duration is not finite", () => {
    const video = stubVideo();
    renderPlayback(video);
    // readyState already stands for metadata, so the infinite duration alone holds the reports
    // back.
    Object.assign(video.state, { readyState: 1, duration: Infinity, currentTime: 3 });
    video.fire("timeupdate");
    video.fire("pause");
    expect(reports).toEqual([]);
  });

  it("sends one last report that outlives the page when the tab goes away", () => {
    const { tick } = playing();
    tick(1);
    // 5 s after the first report is too soon for another, so position 6 is still unsent when the
    // page goes.
    tick(5);
    act(() => void window.dispatchEvent(new Event("pagehide")));
    expect(reports).toHaveLength(2);
    expect(reports[1]).toEqual({ id: "l1", position: 6, duration: 600, keepalive: true });
  });

  it("sends one last report on leaving and nothing after", () => {
    const { video, tick, unmount } = playing();
    tick(1);
    tick(5);
    unmount();
    // The listeners are gone by now, so the emptied element's events cannot add a report of 0.
    empty(video);
    video.fire("pause");
    expect(reports.map((report) => [report.position, report.keepalive])).toEqual([
      [1, false],
      [6, true],
    ]);
  });

  it("sends no position 0 while a switch is under way, and the kept point on leaving meanwhile", () => {
    const { video, tick, result, unmount } = playing();
    tick(1);
    tick(20);
    act(() => result.current.onSwitch(video.currentTime));
    empty(video);
    video.fire("pause");
    // The 21 went out at the second tick, 20 s after the first. During the switch the events add
    // nothing, and leaving falls back to the last good sample, 21 of 600, since the emptied
    // element can give none.
    expect(reports.map((report) => report.position)).toEqual([1, 21]);
    unmount();
    expect(reports.at(-1)).toEqual({ id: "l1", position: 21, duration: 600, keepalive: true });
  });

  it("reports the old lecture's point when the page moves to another lecture", () => {
    const { tick, rerender } = playing();
    tick(1);
    // The effect's cleanup still holds the old id, so the position is sent under l1 although the
    // page already shows l2.
    rerender({ lecture: { id: "l2", type: "video" }, speed: 1 });
    expect(reports.at(-1)).toEqual({ id: "l1", position: 1, duration: 600, keepalive: true });
  });
});
