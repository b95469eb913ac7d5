import type { HlsLibrary } from "./hlsLibrary";
import { startLibraryPlayer, type LibraryPlayer, type Player } from "./libraryPlayer";
import { playMedia } from "./mediaCommands";

const HLS_TYPE = "application/vnd.apple.mpegurl";
// HTMLMediaElement.HAVE_METADATA: from here on the element knows its position.
const HAVE_METADATA = 1;
const H264_BASELINE_MP4 = 'video/mp4; codecs="avc1.42e01e"';

/** What the player shows of the adaptive playback. */
export interface PlaybackView {
  /** The picture heights the user may choose from. */
  qualities: number[];
  /** The chosen height, or -1 for automatic. */
  quality: number;
  /** True once playback moved to the uploaded file. */
  fallback: boolean;
}

export const INITIAL_VIEW: PlaybackView = Object.freeze({ qualities: [], quality: -1, fallback: false });

/**
 * Whether a picture height may stand in a rendition's address ("v720.m3u8"): a positive safe
 * integer. Heights come from the service, so anything else is dropped from the choice.
 */
export function isPictureHeight(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** The heights of a list in their order, numeric texts read as numbers, each one once. */
export function pictureHeights(entries: readonly unknown[]): number[] {
  const heights: number[] = [];
  for (const entry of entries) {
    const height = typeof entry === "string" && entry.trim() !== "" ? Number(entry) : entry;
    if (isPictureHeight(height) && !heights.includes(height)) heights.push(height);
  }
  return heights;
}

/**
 * Whether the browser's own HLS playback is used: it must claim HLS, and then either be Apple's
 * (whose built-in player is the better one even beside a media-source facility) or lack a
 * media-source facility that decodes H.264 in MP4, which the library needs.
 */
export function usesBuiltInHls(element: HTMLMediaElement): boolean {
  if (element.canPlayType(HLS_TYPE) === "") return false;
  if ((globalThis.navigator?.vendor ?? "").includes("Apple")) return true;
  const mediaSource = (globalThis as { MediaSource?: { isTypeSupported?: (type: string) => boolean } })
    .MediaSource;
  return (
    typeof mediaSource?.isTypeSupported !== "function" || !mediaSource.isTypeSupported(H264_BASELINE_MP4)
  );
}

/**
 * The address of one rendition's playlist: the file name "master.m3u8" becomes "v<height>.m3u8",
 * with the query (the app's media token) kept. Only the last path segment counts, so neither a
 * folder of that name nor the query is touched; an address without it stays as it is.
 */
export function renditionUrl(masterUrl: string, height: number): string {
  if (!isPictureHeight(height)) return masterUrl;
  const queryAt = masterUrl.search(/[?#]/);
  const path = queryAt === -1 ? masterUrl : masterUrl.slice(0, queryAt);
  const rest = queryAt === -1 ? "" : masterUrl.slice(queryAt);
  const renamed = path.replace(/(^|\/)master\.m3u8$/, `$1v${height}.m3u8`);
  return renamed + rest;
}

/** What one setup of the adaptive playback needs. */
export interface SessionOptions {
  element: HTMLMediaElement;
  /** The master playlist's playable address. */
  url: string;
  /** The uploaded file's playable address, the one fallback; none means no fallback. */
  originalUrl: string | undefined;
  /** The heights the service lists; used by the built-in path only. */
  offered: readonly unknown[];
  /**
   * Called with the current position just before the element's source is replaced, once the
   * element has its metadata (before that there is no position to keep).
   */
  onSwitch: (position: number) => void;
  /** Every change of what the player shows. */
  onChange: (view: PlaybackView) => void;
  loadLibrary: () => Promise<HlsLibrary>;
  workerPath: string;
  /** A player already loading `url`, started before the element mounted; null or absent: none. */
  claimEarly?: (url: string) => Promise<LibraryPlayer | null> | null;
}

/** A running setup: its quality choice and its end. */
export interface AdaptiveSession {
  selectQuality: (height: number) => void;
  stop: () => void;
}

/**
 * Plays a lecture's HLS master playlist on `element`, through the browser or through the
 * library, and moves once to the uploaded file when that fails. Nothing of a stopped session
 * (a late library load, a late event) touches the element again.
 */
export function startAdaptiveSession(options: SessionOptions): AdaptiveSession {
  const { element, url, originalUrl, onSwitch, onChange } = options;
  let view = INITIAL_VIEW;
  let ended = false;
  let fellBack = false;
  let builtIn = false;
  let player: Player | null = null;

  const show = (change: Partial<PlaybackView>) => {
    view = { ...view, ...change };
    onChange(view);
  };
  // Before its metadata the element has not started, so it has no position to carry over; a call
  // with 0 would make the page forget the resume point it has not applied yet.
  const reportSwitch = () => {
    if (element.readyState < HAVE_METADATA) return;
    onSwitch(Number.isFinite(element.currentTime) ? element.currentTime : 0);
  };
  const isPlaying = () => !element.paused && !element.ended;
  const resume = (wasPlaying: boolean) => {
    if (!wasPlaying) return;
    playMedia(element).catch(() => {
      // The browser may refuse to start on its own; the play button is still there for the user.
    });
  };
  const dropPlayer = () => {
    player?.destroy();
    player = null;
  };

  const fallBack = () => {
    if (fellBack || ended || !originalUrl) return;
    fellBack = true;
    const wasPlaying = isPlaying();
    reportSwitch();
    dropPlayer();
    builtIn = false;
    show({ fallback: true, qualities: [] });
    element.src = originalUrl;
    element.load();
    resume(wasPlaying);
  };
  const onElementError = () => fallBack();

  if (usesBuiltInHls(element)) {
    builtIn = true;
    element.addEventListener("error", onElementError);
    show({ qualities: pictureHeights(options.offered) });
    element.src = url;
  } else {
    const adopt = (made: LibraryPlayer | null | undefined) => {
      if (ended) {
        made?.player.destroy();
        return;
      }
      if (!made) return fallBack();
      player = made.player;
      made.listen({
        onManifest: () => {
          if (player === made.player)
            show({ qualities: pictureHeights(made.player.levels.map((level) => level.height)) });
        },
        onFatalError: () => {
          if (player === made.player) fallBack();
        },
      });
      made.player.attachMedia(element);
    };
    const made =
      options.claimEarly?.(url) ??
      options
        .loadLibrary()
        .then((Hls) => (ended ? undefined : startLibraryPlayer(Hls, url, options.workerPath)));
    // A failed load of the library, or a player it cannot make, leaves the uploaded file.
    made.then(adopt).catch(fallBack);
  }

  return {
    selectQuality(height) {
      if (ended || (height !== -1 && !view.qualities.includes(height))) return;
      show({ quality: height });
      if (player) {
        player.nextLevel = height === -1 ? -1 : player.levels.findIndex((level) => level.height === height);
      } else if (builtIn) {
        const wasPlaying = isPlaying();
        reportSwitch();
        element.src = height === -1 ? url : renditionUrl(url, height);
        element.load();
        resume(wasPlaying);
      }
    },
    stop() {
      ended = true;
      element.removeEventListener("error", onElementError);
      dropPlayer();
      element.removeAttribute("src");
      element.load();
    },
  };
}
