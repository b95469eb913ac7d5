/**
 * Starts playback and settles when it has started or was refused. Older engines answer `play()`
 * with nothing, and some throw instead of refusing; both end up here as a promise.
 */
export function playMedia(element: HTMLMediaElement): Promise<void> {
  try {
    return Promise.resolve(element.play());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

// The control bar's commands, kept beside `playMedia`: a component may not write to an element
// it was handed, but these move the element that the user drives.

/** Moves playback to `seconds`. */
export function seekMedia(element: HTMLMediaElement, seconds: number): void {
  element.currentTime = seconds;
}

/** Turns muting on or off. */
export function toggleMuted(element: HTMLMediaElement): void {
  element.muted = !element.muted;
}

/** Sets the volume, from 0 to 1. */
export function setMediaVolume(element: HTMLMediaElement, volume: number): void {
  element.volume = volume;
}

/** Sets the playback rate. */
export function setMediaSpeed(element: HTMLMediaElement, speed: number): void {
  element.playbackRate = speed;
}
