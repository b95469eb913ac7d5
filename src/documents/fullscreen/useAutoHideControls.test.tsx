/*
 * Drives the auto-hide hook with a real container and video element on a fake clock. Tests set the
 * paused flag, fire the media or container event that the hook listens for, move the clock and
 * read the returned visibility. The refs live outside the tests and are refilled before each one,
 * so the hook finds its elements right after the first render unless a test empties them.
 */
import { act, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HIDE_AFTER_MS, useAutoHideControls } from "./useAutoHideControls";

let container: HTMLDivElement;
let media: HTMLVideoElement;
let paused: boolean;
const containerRef = { current: null as HTMLElement | null };
const mediaRef = { current: null as HTMLMediaElement | null };

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement("div");
  container.innerHTML = `<button type="button">Play</button><input aria-label="Seek" />`;
  media = document.createElement("video");
  container.append(media);
  document.body.append(container);
  paused = true;
  // An own property shadows the element's built-in one, so a test decides whether the media plays.
  // The getter reads the variable at each call, so later changes to it are seen.
  Object.defineProperty(media, "paused", { configurable: true, get: () => paused });
  containerRef.current = container;
  mediaRef.current = media;
});

afterEach(() => {
  container.remove();
  vi.useRealTimers();
});

function renderControls(enabled = true, resetKey: unknown = "lec-1") {
  return renderHook(
    (props: { enabled: boolean; resetKey: unknown }) =>
      useAutoHideControls(containerRef, mediaRef, props.enabled, props.resetKey),
    { initialProps: { enabled, resetKey } },
  );
}

/**
 * The flag has to change before the event: the hook reads media.paused inside its listener, and
 * would start no timer if it still read true.
 */
function play() {
  paused = false;
  fireEvent(media, new Event("play"));
}

/**
 * The timer's callback sets state, so the clock moves inside act to have the new value rendered
 * before the next expectation.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("useAutoHideControls", () => {
  it("never hides while the media is paused", () => {
    const { result } = renderControls();
    wait(HIDE_AFTER_MS * 5);
    expect(result.current).toBe(true);
  });

  it("hides 3000 ms after the last pointer move once the media plays", () => {
    const { result } = renderControls();
    act(play);
    // The move at 2000 ms cancels the timer due at 3000 ms and starts a new one. The controls are
    // therefore still there at 4999 ms and gone at 5000 ms.
    wait(2000);
    fireEvent.pointerMove(container);
    wait(HIDE_AFTER_MS - 1);
    expect(result.current).toBe(true);
    wait(1);
    expect(result.current).toBe(false);

    fireEvent.pointerDown(container);
    expect(result.current).toBe(true);
  });

  it("shows the controls at a pause and keeps them", () => {
    const { result } = renderControls();
    act(play);
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
    // The pause listener shows the controls, then finds the media paused and sets no timer, so no
    // later wait can hide them.
    paused = true;
    act(() => {
      fireEvent(media, new Event("pause"));
    });
    expect(result.current).toBe(true);
    wait(HIDE_AFTER_MS * 2);
    expect(result.current).toBe(true);
  });

  it("keeps the controls while one of them shows keyboard focus", () => {
    const { result } = renderControls();
    act(play);
    act(() => container.querySelector("input")?.focus());
    // The timer that fires at 3000 ms finds the focused input, leaves the controls and does not
    // set itself again. The focusout event of the blur below is what starts the next wait.
    wait(HIDE_AFTER_MS * 2);
    expect(result.current).toBe(true);

    act(() => container.querySelector("input")?.blur());
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
  });

  // This relies on :focus-visible telling the two kinds of focus apart. The hook's substitute
  // check for engines without that selector would keep the controls for this button as well.
  it("still hides when a control only took focus from a pointer", () => {
    const { result } = renderControls();
    act(play);
    const button = container.querySelector("button")!;
    // A click's events, in a browser's order, before the focus it brings.
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    act(() => button.focus());
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
  });

  it("never hides while disabled", () => {
    // The media counts as playing from the start, so the disabled flag alone keeps the timer from
    // being set.
    paused = false;
    const { result } = renderControls(false);
    act(play);
    wait(HIDE_AFTER_MS * 2);
    expect(result.current).toBe(true);
  });

  it("starts again, shown, when the reset key or the enabled flag changes", () => {
    // No play event is fired here: the effect's set-up itself starts a wait when the media already
    // plays. A changed key or flag runs that set-up again, which shows the controls first.
    paused = false;
    const { result, rerender } = renderControls();
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
    rerender({ enabled: true, resetKey: "lec-2" });
    expect(result.current).toBe(true);
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
    rerender({ enabled: false, resetKey: "lec-2" });
    expect(result.current).toBe(true);
  });

  it("leaves no timer or listener behind", () => {
    const { result, unmount } = renderControls();
    act(play);
    // The unmount comes while a hide timer is pending. The media still counts as playing, so a
    // container listener left behind would set a new timer at the pointer move below.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.pointerMove(container);
    expect(vi.getTimerCount()).toBe(0);
    expect(result.current).toBe(true);
  });
});

describe("useAutoHideControls with elements that come and go", () => {
  it("hides for a player drawn after the first render", () => {
    containerRef.current = null;
    mediaRef.current = null;
    const { result, rerender } = renderControls();
    containerRef.current = container;
    mediaRef.current = media;
    // Filling a ref renders nothing, so this render with the same props is what lets the hook
    // notice the elements and attach its listeners.
    rerender({ enabled: true, resetKey: "lec-1" });
    act(play);
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
  });

  it("follows the media element that replaced the first one", () => {
    const { result, rerender } = renderControls();
    const next = document.createElement("video");
    container.append(next);
    Object.defineProperty(next, "paused", { configurable: true, get: () => paused });
    mediaRef.current = next;
    // The media is still paused here, so the new set-up starts no timer. The hiding below can only
    // come from the play event on the new element, which does not bubble and needs a listener
    // there.
    rerender({ enabled: true, resetKey: "lec-1" });
    paused = false;
    act(() => void fireEvent(next, new Event("play")));
    wait(HIDE_AFTER_MS);
    expect(result.current).toBe(false);
    act(() => void fireEvent(next, new Event("pause")));
    expect(result.current).toBe(true);
  });
});
