// Doubles for the player's tests: a video element whose playback the test sets, and an HLS
// library whose player records what it was told and raises the events the test asks for.
import { vi, type Mock } from "vitest";
import type { HlsLibrary } from "./hlsLibrary";

export interface FakeVideo extends HTMLVideoElement {
  /** The element's own methods, as spies. */
  spies: { load: Mock; play: Mock<() => Promise<void>>; pause: Mock };
  /** Moves playback as the browser would, with the event it fires. */
  setPlayback(change: { paused?: boolean; currentTime?: number; duration?: number }): void;
}

/** A video element reporting `canPlay` for HLS, paused at 0 until the test says otherwise. */
export function fakeVideo({ canPlay = "" }: { canPlay?: string } = {}): FakeVideo {
  const video = document.createElement("video") as FakeVideo;
  let paused = true;
  let currentTime = 0;
  let duration = Number.NaN;
  Object.defineProperties(video, {
    paused: { get: () => paused },
    ended: { get: () => false },
    currentTime: {
      get: () => currentTime,
      set: (value: number) => {
        currentTime = value;
      },
    },
    duration: { get: () => duration },
  });
  video.canPlayType = vi.fn(() => canPlay as CanPlayTypeResult);
  video.spies = {
    load: vi.fn(),
    play: vi.fn(() => {
      paused = false;
      return Promise.resolve();
    }),
    pause: vi.fn(() => {
      paused = true;
    }),
  };
  video.load = video.spies.load;
  video.play = video.spies.play;
  video.pause = video.spies.pause;
  video.setPlayback = (change) => {
    if (change.currentTime !== undefined) currentTime = change.currentTime;
    if (change.duration !== undefined) duration = change.duration;
    if (change.paused !== undefined) paused = change.paused;
  };
  return video;
}

type Handler = (event: string, data: { fatal?: boolean }) => void;

/** One player the fake library made. */
export interface FakePlayer {
  config: Record<string, unknown>;
  levels: { height: number }[];
  nextLevel: number;
  loadSource: ReturnType<typeof vi.fn>;
  attachMedia: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  emit(event: "manifest" | "error", data?: { fatal?: boolean }): void;
}

/** A stand-in for the library's player class, and the players it made. */
export function fakeHlsLibrary({ supported = true }: { supported?: boolean } = {}) {
  const players: FakePlayer[] = [];
  const Events = { MANIFEST_PARSED: "hlsManifestParsed", ERROR: "hlsError" };
  class FakeHls implements FakePlayer {
    static isSupported = () => supported;
    static Events = Events;
    levels: { height: number }[] = [];
    nextLevel = -1;
    loadSource = vi.fn();
    attachMedia = vi.fn();
    destroy = vi.fn();
    private handlers = new Map<string, Handler[]>();
    constructor(public config: Record<string, unknown>) {
      players.push(this);
    }
    on(event: string, handler: Handler) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    emit(event: "manifest" | "error", data: { fatal?: boolean } = {}) {
      const name = event === "manifest" ? Events.MANIFEST_PARSED : Events.ERROR;
      for (const handler of this.handlers.get(name) ?? []) handler(name, data);
    }
  }
  return { library: FakeHls as unknown as HlsLibrary, players };
}
