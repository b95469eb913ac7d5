import type { HlsLibrary } from "./hlsLibrary";

/**
 * The library's buffer and rendition settings: about 12 s ahead (never more than 30 s or 20 MiB)
 * and 10 s behind, starting on the first rendition, automatic choice capped at the shown size.
 * The first segment loads as soon as its playlist is read, without waiting for the element: a
 * player started ahead of its page gets it while the page renders, and playback needs it anyway
 * before it can seek to a resume point.
 */
export const HLS_PLAYER_CONFIG = {
  maxBufferLength: 12,
  maxMaxBufferLength: 30,
  maxBufferSize: 20 * 1024 * 1024,
  backBufferLength: 10,
  capLevelToPlayerSize: true,
  startLevel: 0,
  startFragPrefetch: true,
} as const;

export type Player = InstanceType<HlsLibrary>;

/** What the session that owns a library player hears from it. */
export interface PlayerListener {
  /** The master playlist is read: the player's renditions are known. */
  onManifest: () => void;
  /** The player gave up; non-fatal errors are the library's own to recover from. */
  onFatalError: () => void;
}

/** A library player loading its master playlist, whose events wait until a session listens. */
export interface LibraryPlayer {
  player: Player;
  /** Takes the player's events, first those it raised before anyone listened. */
  listen: (listener: PlayerListener) => void;
}

/**
 * Makes a library player and starts loading `url`, with no media element yet: the playlists and
 * the first segment load, the rest waits for the element. What it reports meanwhile is kept for
 * `listen`. Null where the library cannot run.
 */
export function startLibraryPlayer(Hls: HlsLibrary, url: string, workerPath: string): LibraryPlayer | null {
  if (!Hls.isSupported()) return null;
  const player = new Hls({ ...HLS_PLAYER_CONFIG, workerPath });
  let listener: PlayerListener | null = null;
  let manifestParsed = false;
  let failed = false;
  player.on(Hls.Events.MANIFEST_PARSED, () => {
    manifestParsed = true;
    listener?.onManifest();
  });
  player.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    failed = true;
    listener?.onFatalError();
  });
  player.loadSource(url);
  return {
    player,
    listen(next) {
      listener = next;
      if (manifestParsed) next.onManifest();
      if (failed) next.onFatalError();
    },
  };
}
