import "../../styles/documents-bridge.css";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useCurrentElement } from "./useCurrentElement";

/** Full screen for one element, with a fixed layer over the viewport where real full screen fails. */
export interface Fullscreen {
  /** True while real full screen or the fallback is on. */
  active: boolean;
  /** True while the fallback is on; the caller then puts "protected-viewport" on its element. */
  fallback: boolean;
  /** Leaves whichever is on, else enters. */
  toggle: () => Promise<void>;
  /** Leaves both. */
  exit: () => void;
}

const BODY_CLASS = "protected-viewport-active";
// Counted rather than set and removed: two stages could hold a fallback at once (a player behind
// a dialog's viewer), and the first to close must not give the page its scrolling back early.
let openFallbacks = 0;

function holdBodyClass(): () => void {
  openFallbacks += 1;
  document.body.classList.add(BODY_CLASS);
  return () => {
    openFallbacks -= 1;
    if (openFallbacks === 0) document.body.classList.remove(BODY_CLASS);
  };
}

function canGoFullscreen(element: HTMLElement): boolean {
  return document.fullscreenEnabled === true && typeof element.requestFullscreen === "function";
}

function leaveFullscreen(element: HTMLElement | null): void {
  if (!element || document.fullscreenElement !== element) return;
  document.exitFullscreen().catch(() => {
    // The browser may already be leaving on its own (Escape); nothing is left to undo.
  });
}

/**
 * Puts one element into full screen, or, where the browser or web view refuses or lacks full
 * screen, into a fixed layer covering the viewport. A new `resetKey` (the next lecture), a new
 * element or leaving the screen turns both off. Escape closes the fallback; the browser itself
 * leaves real full screen on Escape.
 */
export function useFullscreen(ref: RefObject<HTMLElement | null>, resetKey?: unknown): Fullscreen {
  const [fallback, setFallback] = useState(false);
  const [real, setReal] = useState(false);
  const [seenKey, setSeenKey] = useState(resetKey);
  // Raised by every toggle and exit and at teardown, so that a refusal arriving late cannot switch
  // on a fallback that the user already left.
  const request = useRef(0);
  const element = useCurrentElement(ref);

  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    setFallback(false);
    setReal(false);
  }

  useEffect(() => {
    const onChange = () => setReal(element !== null && document.fullscreenElement === element);
    // The element may already be full screen when it arrives (or was swapped in while it was).
    onChange();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") setFallback(false);
    };
    document.addEventListener("fullscreenchange", onChange);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      request.current += 1;
      document.removeEventListener("fullscreenchange", onChange);
      document.removeEventListener("keydown", onKeyDown);
      leaveFullscreen(element);
    };
  }, [element, resetKey]);

  useEffect(() => (fallback ? holdBodyClass() : undefined), [fallback]);

  const exit = useCallback(() => {
    request.current += 1;
    setFallback(false);
    leaveFullscreen(ref.current);
  }, [ref]);

  const toggle = useCallback(async () => {
    const element = ref.current;
    if (fallback || (element !== null && document.fullscreenElement === element)) {
      exit();
      return;
    }
    request.current += 1;
    const noted = request.current;
    if (!element) return;
    if (!canGoFullscreen(element)) {
      setFallback(true);
      return;
    }
    try {
      await element.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // Refused (no user gesture, a web view without the facility): the fixed layer stands in,
      // unless the user has moved on since.
      if (request.current === noted) setFallback(true);
    }
  }, [exit, fallback, ref]);

  return { active: real || fallback, fallback, toggle, exit };
}
