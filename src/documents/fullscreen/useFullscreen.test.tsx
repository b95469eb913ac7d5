import { act, fireEvent, renderHook, type RenderHookResult } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFullscreen, type Fullscreen } from "./useFullscreen";

/**
 * Repeats the hook's own constant, which is not exported, so the two must change together.
 */
const BODY_CLASS = "protected-viewport-active";

let stage: HTMLDivElement;
let stageRef: { current: HTMLElement | null };
let holder: Element | null = null;

beforeEach(() => {
  stage = document.createElement("div");
  stageRef = { current: stage };
  document.body.append(stage);
  holder = null;
  // Defined on the document itself and configurable, so that each test can define it again and the
  // clean-up can delete it.
  Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => holder });
});

afterEach(() => {
  stage.remove();
  // Deleting a property that was never defined does no harm, so the same list serves tests with
  // and without full-screen support. The request function needs no entry, as it sits on the stage,
  // which is new for each test.
  for (const name of ["fullscreenElement", "fullscreenEnabled", "exitFullscreen"]) {
    Reflect.deleteProperty(document, name);
  }
});

/**
 * The holder changes before the event goes out, because the hook's listener reads
 * document.fullscreenElement while it handles the event.
 */
function changeHolder(next: Element | null) {
  holder = next;
  document.dispatchEvent(new Event("fullscreenchange"));
}

/** A browser with element full screen; `answer` decides each request (by default granted at once). */
function browserWithFullscreen(answer: () => Promise<void> = () => Promise.resolve()) {
  Object.defineProperty(document, "fullscreenEnabled", { configurable: true, value: true });
  const exitFullscreen = vi.fn(() => {
    changeHolder(null);
    return Promise.resolve();
  });
  Object.defineProperty(document, "exitFullscreen", { configurable: true, value: exitFullscreen });
  // A plain function rather than an arrow, so that "this" is the element asked to go full screen.
  // When the answer rejects, the await throws before the holder changes, and no event is sent.
  const requestFullscreen = vi.fn(async function (this: Element, _options?: FullscreenOptions) {
    await answer();
    changeHolder(this);
  });
  stage.requestFullscreen = requestFullscreen;
  return { requestFullscreen, exitFullscreen };
}

function useStage(resetKey?: unknown) {
  return useFullscreen(stageRef, resetKey);
}

/**
 * Reaches only the hook's own key listener, which closes the fallback. A browser leaving real full
 * screen is played by changeHolder(null) instead.
 */
function pressEscape() {
  fireEvent.keyDown(document, { key: "Escape" });
}

describe("useFullscreen without full-screen support", () => {
  it("turns the fallback on at once and Escape turns it off", async () => {
    const { result } = renderHook(() => useStage());
    await act(() => result.current.toggle());
    expect(result.current).toMatchObject({ active: true, fallback: true });
    expect(document.body).toHaveClass(BODY_CLASS);

    act(pressEscape);
    expect(result.current).toMatchObject({ active: false, fallback: false });
    expect(document.body).not.toHaveClass(BODY_CLASS);
  });

  it("leaves the fallback on the second toggle, on exit and on a new reset key", async () => {
    const { result, rerender } = renderHook(({ lecture }) => useStage(lecture), {
      initialProps: { lecture: "lec-1" },
    });
    // Each step looks up result.current when it runs, since toggle remembers the fallback value of
    // its render and an older one would enter again instead of leaving. The new key works once
    // only: a second render with "lec-2" would reset nothing.
    const leaves: (() => Promise<void>)[] = [
      () => result.current.toggle(),
      async () => result.current.exit(),
      async () => rerender({ lecture: "lec-2" }),
    ];
    for (const leave of leaves) {
      await act(() => result.current.toggle());
      expect(result.current.fallback).toBe(true);
      await act(leave);
      expect(result.current.fallback).toBe(false);
      expect(document.body).not.toHaveClass(BODY_CLASS);
    }
  });

  it("keeps the body class while any fallback is open", async () => {
    const first = renderHook(() => useStage());
    const second = renderHook(() => useStage());
    // The shared count goes to 1 and 2 here, back to 1 at the first exit, so the class stays, and
    // to 0 when the second use unmounts. The first use gave up its hold at its exit, so its
    // unmount does not lower the count again.
    await act(() => first.result.current.toggle());
    await act(() => second.result.current.toggle());
    act(() => first.result.current.exit());
    expect(document.body).toHaveClass(BODY_CLASS);
    second.unmount();
    expect(document.body).not.toHaveClass(BODY_CLASS);
    first.unmount();
    expect(document.body).not.toHaveClass(BODY_CLASS);
  });

  // Toggle returns before it tests for support, so without an element not even the fallback turns
  // on.
  it("does nothing without an element", async () => {
    stageRef.current = null;
    const { result } = renderHook(() => useStage());
    await act(() => result.current.toggle());
    expect(result.current).toMatchObject({ active: false, fallback: false });
  });
});

describe("useFullscreen with full-screen support", () => {
  it("asks for full screen with the navigation hidden and leaves it on the next toggle", async () => {
    const { requestFullscreen, exitFullscreen } = browserWithFullscreen();
    const { result } = renderHook(() => useStage());
    await act(() => result.current.toggle());
    expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: "hide" });
    expect(result.current).toMatchObject({ active: true, fallback: false });
    expect(document.body).not.toHaveClass(BODY_CLASS);

    // Toggle compares the document's current full-screen element with the stage, finds them equal
    // and takes the exit path. The active flag then falls through the change event that the exit
    // sends.
    await act(() => result.current.toggle());
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(result.current.active).toBe(false);
  });

  it("follows the browser leaving full screen on its own", async () => {
    browserWithFullscreen();
    const { result } = renderHook(() => useStage());
    await act(() => result.current.toggle());
    act(() => changeHolder(null));
    expect(result.current.active).toBe(false);
  });

  it("falls back to the fixed layer when the browser refuses", async () => {
    // The hook catches the rejection and, as no toggle or exit has happened since the request,
    // turns the fallback on.
    browserWithFullscreen(() => Promise.reject(new TypeError("Permissions check failed")));
    const { result } = renderHook(() => useStage());
    await act(() => result.current.toggle());
    expect(result.current).toMatchObject({ active: true, fallback: true });
  });

  it("ignores a refusal that arrives after the user already left", async () => {
    // Replaced as soon as toggle runs, because the request is made before toggle first waits. The
    // test then holds a refusal that it can deliver whenever it likes.
    let refuse = () => {};
    browserWithFullscreen(
      () =>
        new Promise((_resolve, reject) => {
          refuse = () => reject(new TypeError("refused"));
        }),
    );
    const { result } = renderHook(() => useStage());
    let pending: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned, so act does not wait for a request that is
    // still unanswered.
    act(() => {
      pending = result.current.toggle();
    });
    // Exit raises the hook's request counter past the value that toggle noted. When the refusal
    // arrives the two differ, and the fallback stays off.
    act(() => result.current.exit());
    await act(async () => {
      refuse();
      await pending;
    });
    expect(result.current).toMatchObject({ active: false, fallback: false });
    expect(document.body).not.toHaveClass(BODY_CLASS);
  });

  type View = RenderHookResult<Fullscreen, { lecture: string }>;
  // Both cases end in the clean-up of the same effect, which leaves full screen only if its own
  // element still holds it.
  it.each([
    ["a new reset key", (view: View) => view.rerender({ lecture: "lec-2" })],
    ["leaving the screen", (view: View) => view.unmount()],
  ])("leaves real full screen on %s", async (_case, leave) => {
    const { exitFullscreen } = browserWithFullscreen();
    const view = renderHook(({ lecture }) => useStage(lecture), { initialProps: { lecture: "lec-1" } });
    await act(() => view.result.current.toggle());
    expect(holder).toBe(stage);
    act(() => leave(view));
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(holder).toBeNull();
  });

  it("leaves alone a full screen that another element holds", async () => {
    const { exitFullscreen } = browserWithFullscreen();
    const other = document.createElement("div");
    const { result, unmount } = renderHook(() => useStage());
    // The event reaches the hook, but the holder is not its stage, so it stays inactive. The same
    // comparison stops both the exit and the clean-up at unmount from closing the other element's
    // full screen.
    act(() => changeHolder(other));
    expect(result.current.active).toBe(false);
    act(() => result.current.exit());
    unmount();
    expect(exitFullscreen).not.toHaveBeenCalled();
  });
});

describe("useFullscreen with a stage that arrives after the first render", () => {
  it("reports full screen, and a new reset key leaves it", async () => {
    const { requestFullscreen, exitFullscreen } = browserWithFullscreen();
    stageRef.current = null;
    const { result, rerender } = renderHook(({ lecture }) => useStage(lecture), {
      initialProps: { lecture: "lec-1" },
    });
    // The data has loaded and the page draws its stage.
    stageRef.current = stage;
    // Toggle reads the ref itself and would make its request even without this render. The active
    // flag and the clean-up depend on the element kept in state, which is picked up only after a
    // render.
    rerender({ lecture: "lec-1" });
    await act(() => result.current.toggle());
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ active: true, fallback: false });
    // The clean-up removes the change listener before it leaves full screen, so that event goes
    // unheard by the old effect. The flag is false because the new key resets it during the render
    // and the next set-up reads the document afresh.
    rerender({ lecture: "lec-2" });
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(result.current.active).toBe(false);
  });
});
