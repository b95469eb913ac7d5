// A head start for the library path. Between the moment a page knows a lecture's master playlist
// and the moment its video element mounts, the page renders, which on a slow phone is the longest
// step before the first picture. A player started at that first moment loads the library and the
// playlists meanwhile, and the playback that mounts for the same address takes it over.
import { usesBuiltInHls } from "./adaptiveSession";
import { HLS_WORKER_URL, loadHlsLibrary, type HlsLibrary } from "./hlsLibrary";
import { startLibraryPlayer, type LibraryPlayer } from "./libraryPlayer";

/** How long a player started ahead waits for its playback before it is given up. */
export const EARLY_PLAYER_WAIT_MS = 5000;

interface Waiting {
  url: string;
  made: Promise<LibraryPlayer | null>;
  timer: ReturnType<typeof setTimeout>;
}

let waiting: Waiting | null = null;
// The addresses that a mounted playback plays: they need no head start.
const playing = new Map<string, number>();

function giveUp(entry: Waiting) {
  clearTimeout(entry.timer);
  if (waiting === entry) waiting = null;
  entry.made.then(
    (made) => made?.player.destroy(),
    () => {
      // A player that never came to be holds nothing.
    },
  );
}

/**
 * Starts the player of `url` before its video element exists, where the library path will play it.
 * The playback that mounts for the very same address within `EARLY_PLAYER_WAIT_MS` takes it over;
 * otherwise it is destroyed, as it is when another address is started ahead. Without the element it
 * loads the playlists and the first segment only.
 */
export function startPlayerEarly(url: string, loadLibrary: () => Promise<HlsLibrary> = loadHlsLibrary): void {
  if (waiting?.url === url || playing.has(url) || typeof document === "undefined") return;
  if (waiting) giveUp(waiting);
  if (usesBuiltInHls(document.createElement("video"))) return;
  const made = loadLibrary().then((Hls) => startLibraryPlayer(Hls, url, HLS_WORKER_URL));
  made.catch(() => {
    // Not lost: the playback that takes this promise over falls back to the uploaded file on it.
  });
  const entry: Waiting = { url, made, timer: setTimeout(() => giveUp(entry), EARLY_PLAYER_WAIT_MS) };
  waiting = entry;
}

/** Gives up the player started ahead, if one still waits: its page was left before it mounted. */
export function cancelPlayerEarly(): void {
  if (waiting) giveUp(waiting);
}

/**
 * The player started ahead for `url`, now the caller's, or null when there is none. One started for
 * another address is destroyed: nobody else will take it.
 */
export function claimEarlyPlayer(url: string): Promise<LibraryPlayer | null> | null {
  const entry = waiting;
  if (!entry) return null;
  if (entry.url !== url) {
    giveUp(entry);
    return null;
  }
  clearTimeout(entry.timer);
  waiting = null;
  return entry.made;
}

/**
 * Marks `url` as played by a mounted playback until the returned function is called, so that a page
 * that reads its lecture again starts nothing ahead for a video already playing.
 */
export function markPlaying(url: string): () => void {
  playing.set(url, (playing.get(url) ?? 0) + 1);
  let marked = true;
  return () => {
    if (!marked) return;
    marked = false;
    const count = (playing.get(url) ?? 1) - 1;
    if (count > 0) playing.set(url, count);
    else playing.delete(url);
  };
}
