// The HLS player library, loaded only where the browser cannot play HLS itself. Its transmuxer
// runs in a worker of its own, served from our origin: the content-security policy admits no
// other, and without `workerPath` the library would transmux on the page's main thread.
import type Hls from "hls.js";
import workerUrl from "hls.js/dist/hls.worker.js?url";

/** The library's player class, as the lazy import hands it over. */
export type HlsLibrary = typeof Hls;

/** The worker script's address in our own build. */
export const HLS_WORKER_URL: string = workerUrl;

/**
 * Loads the library on first use; it never travels with the first load. Its light build leaves
 * out what lecture playback never uses (subtitles, alternate audio, DRM, CMCD, interstitials), a
 * third of its weight, which the page waits for before the first segment.
 */
export async function loadHlsLibrary(): Promise<HlsLibrary> {
  const library = await import("hls.js/light");
  return library.default;
}
