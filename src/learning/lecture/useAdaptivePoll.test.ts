/*
 * Drives the polling hook by hand, with fake timers for its 15 s waits and a mocked request that
 * stays open until the test settles it. The mock files requests in one shared list, so the list's
 * length tells how many polls went out and an index picks the one to answer. A test moves the
 * clock until a request appears, settles it, then checks the hook's record and the length again.
 * The list and the page visibility are reset before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdaptiveMedia } from "../lectures/lecture";
import { MEDIA_POLL_MS, useAdaptivePoll } from "./useAdaptivePoll";

interface Pending {
  id: string;
  signal: AbortSignal;
  resolve: (reply: unknown) => void;
  reject: (reason: unknown) => void;
}

const pending: Pending[] = [];

vi.mock("./lectureApi", () => ({
  // The abort signal is recorded but not wired to the promise, so an aborted request can still be
  // answered late, as the lecture change and unmount tests need.
  getLectureMedia: (id: string, signal: AbortSignal) =>
    new Promise((resolve, reject) => pending.push({ id, signal, resolve, reject })),
}));

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  pending.length = 0;
  visibility = "visible";
  // The getter reads the variable at call time, so a test can hide the page midway with a plain
  // assignment.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const queued: AdaptiveMedia = { status: "queued", qualities: [], progress: 0 };
const processing: AdaptiveMedia = { status: "processing", qualities: [], progress: 40 };
const ready: AdaptiveMedia = {
  status: "ready",
  url: "/api/lectures/l1/hls/master.m3u8",
  qualities: [180, 360],
  progress: 100,
};

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The async act lets the hook's code after its await run, including the timer for the next turn,
 * before the test goes on.
 */
const answer = (index: number, reply: unknown) => act(async () => pending[index]!.resolve(reply));
const fail = (index: number) => act(async () => pending[index]!.reject(new Error("offline")));

function renderPoll(own: AdaptiveMedia | undefined, id = "l1") {
  const onReply = vi.fn();
  const hook = renderHook(
    (props: { id: string; own: AdaptiveMedia | undefined }) => useAdaptivePoll(props.id, props.own, onReply),
    { initialProps: { id, own } },
  );
  return { ...hook, onReply };
}

describe("useAdaptivePoll", () => {
  it("asks 15 s after the start and 15 s after each reply, until the version is ready", async () => {
    const { result, onReply } = renderPoll(queued);
    expect(result.current.adaptive).toBe(queued);
    wait(MEDIA_POLL_MS - 1);
    expect(pending).toHaveLength(0);
    wait(1);
    expect(pending).toHaveLength(1);
    // A slow reply: the next wait starts only when it ends.
    wait(MEDIA_POLL_MS * 2);
    expect(pending).toHaveLength(1);
    await answer(0, processing);
    expect(result.current.adaptive).toEqual(processing);
    wait(MEDIA_POLL_MS - 1);
    expect(pending).toHaveLength(1);
    wait(1);
    await answer(1, ready);
    expect(result.current.adaptive).toEqual(ready);
    expect(onReply).toHaveBeenLastCalledWith(ready);
    wait(MEDIA_POLL_MS * 4);
    expect(pending).toHaveLength(2);
  });

  it.each([
    [
      "failed",
      { status: "failed", qualities: [], progress: 0 },
      { status: "failed", qualities: [], progress: 0 },
    ],
    ["null", null, undefined],
    ["an {error} body", { error: "تعذر قراءة استجابة الخادم." }, undefined],
    ["an unknown status", { status: "paused" }, undefined],
    ["a list", [ready], undefined],
  ])("stops on %s", async (_name, reply, adaptive) => {
    const { result } = renderPoll(processing);
    wait(MEDIA_POLL_MS);
    await answer(0, reply);
    // The lecture's own record is still processing, so undefined here shows that an unusable reply
    // hides that record instead of falling back to it.
    expect(result.current.adaptive).toEqual(adaptive);
    wait(MEDIA_POLL_MS * 4);
    expect(pending).toHaveLength(1);
  });

  it("goes on after a failed request, and skips its turn while the page is hidden", async () => {
    renderPoll(queued);
    wait(MEDIA_POLL_MS);
    await fail(0);
    // The failure at 15 s set a turn for 30 s. Hidden then, the hook sends nothing but sets
    // another for 45 s, which makes the second request.
    visibility = "hidden";
    wait(MEDIA_POLL_MS);
    expect(pending).toHaveLength(1);
    visibility = "visible";
    wait(MEDIA_POLL_MS);
    expect(pending).toHaveLength(2);
  });

  it.each([
    ["ready", ready],
    ["failed", { status: "failed", qualities: [], progress: 0 }],
    ["absent", undefined],
  ])("never asks while the lecture's own version is %s", async (_name, own) => {
    renderPoll(own as AdaptiveMedia | undefined);
    wait(MEDIA_POLL_MS * 3);
    expect(pending).toHaveLength(0);
  });

  it("aborts the open request on a lecture change and drops its late reply", async () => {
    const { result, rerender, onReply } = renderPoll(queued);
    wait(MEDIA_POLL_MS);
    // Both lectures have the same queued record, so the id alone makes the hook start over.
    rerender({ id: "l2", own: queued });
    expect(pending[0]!.signal.aborted).toBe(true);
    await answer(0, ready);
    expect(onReply).not.toHaveBeenCalled();
    expect(result.current.adaptive).toBe(queued);
    wait(MEDIA_POLL_MS);
    expect(pending.map((request) => request.id)).toEqual(["l1", "l2"]);
  });

  it("aborts on unmount and schedules nothing more", async () => {
    const { unmount, onReply } = renderPoll(queued);
    wait(MEDIA_POLL_MS);
    unmount();
    expect(pending[0]!.signal.aborted).toBe(true);
    await answer(0, processing);
    wait(MEDIA_POLL_MS * 2);
    expect(onReply).not.toHaveBeenCalled();
    expect(pending).toHaveLength(1);
  });

  it("forgets the polled record, so the lecture's own counts again", async () => {
    const { result, rerender } = renderPoll(queued);
    wait(MEDIA_POLL_MS);
    // A failed record wins over the lecture's own while it belongs to the same id, so getting the
    // queued one back proves that the polled record is gone.
    await answer(0, { status: "failed", qualities: [], progress: 0 });
    act(() => result.current.forget());
    rerender({ id: "l1", own: queued });
    expect(result.current.adaptive).toBe(queued);
  });
});
