/** What the control bar mirrors of its media element. */
export interface MediaSnapshot {
  paused: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; a duration that is not finite (not known yet, or live-like) counts as 0. */
  duration: number;
  muted: boolean;
  volume: number;
  speed: number;
}

export const IDLE_MEDIA: MediaSnapshot = Object.freeze({
  paused: true,
  position: 0,
  duration: 0,
  muted: false,
  volume: 1,
  speed: 1,
});

const MIRRORED_EVENTS = [
  "play",
  "pause",
  "timeupdate",
  "loadedmetadata",
  "durationchange",
  "volumechange",
  "ratechange",
  "ended",
] as const;

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

function read(element: HTMLMediaElement): MediaSnapshot {
  return {
    paused: element.paused,
    position: finite(element.currentTime),
    duration: finite(element.duration),
    muted: element.muted,
    volume: element.volume,
    speed: element.playbackRate,
  };
}

function same(a: MediaSnapshot, b: MediaSnapshot): boolean {
  return (
    a.paused === b.paused &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.muted === b.muted &&
    a.volume === b.volume &&
    a.speed === b.speed
  );
}

/** A store of one element's playback state for `useSyncExternalStore`. */
export interface MediaMirror {
  subscribe: (onChange: () => void) => () => void;
  snapshot: () => MediaSnapshot;
}

/**
 * Mirrors a media element: the snapshot is read again on each of its playback events and once
 * when bound, and stays the same object while nothing it holds has changed.
 */
export function mirrorMedia(element: HTMLMediaElement | null): MediaMirror {
  let current = element ? read(element) : IDLE_MEDIA;
  const refresh = () => {
    if (!element) return false;
    const next = read(element);
    if (same(next, current)) return false;
    current = next;
    return true;
  };
  return {
    subscribe(onChange) {
      if (!element) return () => {};
      const handler = () => {
        if (refresh()) onChange();
      };
      for (const name of MIRRORED_EVENTS) element.addEventListener(name, handler);
      handler();
      return () => {
        for (const name of MIRRORED_EVENTS) element.removeEventListener(name, handler);
      };
    },
    snapshot: () => current,
  };
}
