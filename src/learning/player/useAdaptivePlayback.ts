import { useCallback, useEffect, useRef, useState } from "react";
import {
  INITIAL_VIEW,
  startAdaptiveSession,
  type AdaptiveSession,
  type PlaybackView,
} from "./adaptiveSession";
import { claimEarlyPlayer, markPlaying } from "./earlyPlayer";
import { HLS_WORKER_URL, loadHlsLibrary } from "./hlsLibrary";

/** What the lecture page hands the adaptive playback. */
export interface AdaptivePlaybackOptions {
  /** The lecture's id. */
  id: string;
  /** The master playlist's playable address; without one the hook does nothing. */
  url?: string;
  /** The uploaded file's playable address, played once when adaptive playback fails. */
  originalUrl?: string;
  /** The picture heights the lecture's adaptive version lists. */
  qualities: readonly number[];
  /**
   * Called with the current position (seconds) just before the element's source is replaced;
   * not before the element has its metadata, when it has no position and the page's own resume
   * point must stand.
   */
  onSwitch: (position: number) => void;
}

/** The adaptive playback as the player shows it. */
export interface AdaptivePlayback {
  /** The heights offered to the user; empty until known, and after the fallback. */
  qualities: number[];
  /** The chosen height, or -1 for automatic. */
  quality: number;
  /** Switches to the rendition of a listed height, or to automatic choice with -1. */
  selectQuality: (height: number) => void;
  /** True once playback moved to the uploaded file. */
  fallback: boolean;
}

// Media elements get a number of their own, so that one setup's view is told from the next's.
const elementNumbers = new WeakMap<HTMLMediaElement, number>();
let lastElementNumber = 0;

function elementNumber(element: HTMLMediaElement | null): number {
  if (!element) return 0;
  let number = elementNumbers.get(element);
  if (number === undefined) {
    number = ++lastElementNumber;
    elementNumbers.set(element, number);
  }
  return number;
}

interface KeyedView extends PlaybackView {
  setup: string;
}

/**
 * Plays a lecture's adaptive (HLS) version on a media element: through the browser's own HLS
 * playback where that is the better choice, else through the HLS library, loaded only then (or
 * taken over from `startPlayerEarly` for the same address).
 * Each change of the element, lecture, addresses or listed heights tears the setup down and
 * starts afresh; leaving the page empties the element.
 */
export function useAdaptivePlayback(
  element: HTMLMediaElement | null,
  { id, url, originalUrl, qualities: offered, onSwitch }: AdaptivePlaybackOptions,
): AdaptivePlayback {
  const offeredKey = offered.join(",");
  const setup = [elementNumber(element), id, url ?? "", originalUrl ?? "", offeredKey].join("\n");
  const [view, setView] = useState<KeyedView>({ setup: "", ...INITIAL_VIEW });
  const session = useRef<AdaptiveSession | null>(null);
  // The switch callback of the latest render, so a new callback never restarts playback.
  const latestOnSwitch = useRef(onSwitch);
  useEffect(() => {
    latestOnSwitch.current = onSwitch;
  });

  useEffect(() => {
    if (!element || !id || !url) return;
    const unmark = markPlaying(url);
    const started = startAdaptiveSession({
      element,
      url,
      originalUrl: originalUrl || undefined,
      offered: offeredKey === "" ? [] : offeredKey.split(","),
      onSwitch: (position) => latestOnSwitch.current(position),
      onChange: (next) => setView({ setup, ...next }),
      loadLibrary: loadHlsLibrary,
      workerPath: HLS_WORKER_URL,
      claimEarly: claimEarlyPlayer,
    });
    session.current = started;
    return () => {
      if (session.current === started) session.current = null;
      started.stop();
      unmark();
    };
  }, [element, id, url, originalUrl, offeredKey, setup]);

  const selectQuality = useCallback((height: number) => session.current?.selectQuality(height), []);
  const current = view.setup === setup ? view : INITIAL_VIEW;
  return {
    qualities: current.qualities,
    quality: current.quality,
    fallback: current.fallback,
    selectQuality,
  };
}
