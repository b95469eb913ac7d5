import { useEffect, useState, type RefObject } from "react";
import { useCurrentElement } from "./useCurrentElement";

/** How long the controls stay after the last activity while the media plays. */
export const HIDE_AFTER_MS = 3000;

const CONTAINER_EVENTS = ["pointerdown", "pointermove", "keydown", "focusin", "focusout"] as const;
const MEDIA_EVENTS = ["play", "pause", "ended"] as const;

function showsKeyboardFocus(container: HTMLElement): boolean {
  try {
    return container.querySelector(":focus-visible") !== null;
  } catch {
    // An engine that does not know the selector cannot tell keyboard focus apart: keep the
    // controls for any focused control instead, so a keyboard user never loses them.
    return container.contains(document.activeElement) && document.activeElement !== container;
  }
}

/**
 * Whether a player's controls should show: they hide 3000 ms after the last activity inside the
 * container (pointer, keys, focus) or of the media (play, pause, end), but only while enabled and
 * while the media plays, and never while a control inside shows keyboard focus.
 */
export function useAutoHideControls(
  containerRef: RefObject<HTMLElement | null>,
  mediaRef: RefObject<HTMLMediaElement | null>,
  enabled: boolean,
  resetKey?: unknown,
): boolean {
  const [visible, setVisible] = useState(true);
  const container = useCurrentElement(containerRef);
  const media = useCurrentElement(mediaRef);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;

    const schedule = () => {
      clearTimeout(timer);
      timer = undefined;
      if (!enabled || !media || media.paused) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (!container || !showsKeyboardFocus(container)) setVisible(false);
      }, HIDE_AFTER_MS);
    };
    const onActivity = () => {
      setVisible(true);
      schedule();
    };

    for (const name of CONTAINER_EVENTS) container?.addEventListener(name, onActivity);
    for (const name of MEDIA_EVENTS) media?.addEventListener(name, onActivity);
    // Every set-up starts as activity does: shown, with a fresh wait.
    onActivity();
    return () => {
      clearTimeout(timer);
      for (const name of CONTAINER_EVENTS) container?.removeEventListener(name, onActivity);
      for (const name of MEDIA_EVENTS) media?.removeEventListener(name, onActivity);
    };
  }, [container, media, enabled, resetKey]);

  return visible;
}
