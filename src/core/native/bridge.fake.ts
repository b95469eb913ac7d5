/**
 * Test double of `bridge.ts`: same exports, an in-memory secure store and controls to play the
 * Android app's paths. Used by `vi.mock("../native/bridge", () => import("../native/bridge.fake"))`
 * and by the test-only build; production code never imports it.
 */

const STORAGE_UNAVAILABLE = "Native secure storage is unavailable";

type Operation = "get" | "set" | "remove";
type FileOperation = "mkdir" | "uri" | "write" | "append" | "delete" | "download" | "share";

/** One call of the file writer as the fake saw it. */
export interface FakeFileCall {
  operation: "write" | "append";
  path: string;
  base64: string;
}

/** One download as the fake saw it. */
export interface FakeDownload {
  url: string;
  fileUri: string;
  headers: Record<string, string>;
}

/** What the share sheet was asked to offer. */
export interface FakeShare {
  title?: string;
  url?: string;
  files?: string[];
  dialogTitle?: string;
}

/**
 * The browser tests of the Android paths run a build of the client with this double in place of the
 * bridge (the `VITE_FAKE_BRIDGE` build flag). There it plays the app from the first line and keeps
 * its secure store in the page's localStorage under this key, so that a reload keeps the bearer
 * session as the phone's store does. The browser-test run also looks for this key in the normal
 * build, which must never contain it.
 */
export const BROWSER_STORE_KEY = "virel-fake-bridge:secure-store";
const browserBuild = import.meta.env.VITE_FAKE_BRIDGE === "1";

let native = false;
let held: Promise<void> | null = null;
let release: (() => void) | null = null;
const failures = new Map<Operation | FileOperation, unknown>();
const holds = new Map<FileOperation, Promise<void>>();
const FILES_UNAVAILABLE = "Native file access is unavailable";
const CACHE_URI = "file:///data/user/0/iq.virel.app/cache/";

/** Stored values are copied in and out, as the real store serialises them. */
function copy(value: unknown): unknown {
  return value === undefined ? null : structuredClone(value);
}

async function enter(operation: Operation): Promise<void> {
  if (!native) throw new Error(STORAGE_UNAVAILABLE);
  fakeBridge.calls[operation] += 1;
  await Promise.resolve();
  if (failures.has(operation)) {
    const error = failures.get(operation);
    failures.delete(operation);
    throw error;
  }
}

export const fakeBridge = {
  /** The secure store's records by key. */
  store: new Map<string, unknown>(),
  /** How many times each storage function was called. */
  calls: { get: 0, set: 0, remove: 0 } satisfies Record<Operation, number>,

  /** Back to the web, an empty store, no held reads and no planned failures. */
  reset(): void {
    native = false;
    fakeBridge.store.clear();
    fakeBridge.calls = { get: 0, set: 0, remove: 0 };
    failures.clear();
    fakeBridge.releaseReads();
    holds.clear();
    fakeBridge.files.clear();
    fakeBridge.folders.clear();
    fakeBridge.fileCalls = [];
    fakeBridge.downloads = [];
    fakeBridge.shares = [];
    fakeBridge.downloadBody = new Uint8Array();
    fakeGeolocation.reset();
  },

  /** Plays the Android app (true) or a browser (false). */
  setNative(value: boolean): void {
    native = value;
  },

  /**
   * Holds every read started from now on until `releaseReads`. A held read answers what the store
   * held when it started, like a read already under way when a write lands.
   */
  holdReads(): void {
    if (held) return;
    held = new Promise((resolve) => {
      release = resolve;
    });
  },

  /** Lets the held reads finish. */
  releaseReads(): void {
    release?.();
    held = null;
    release = null;
  },

  /** Makes the next call of `operation` fail with `error`. */
  failNext(operation: Operation | FileOperation, error: unknown): void {
    failures.set(operation, error);
  },

  /** Files of the app's cache directory by path, each slice decoded on its own as the plugin does. */
  files: new Map<string, Uint8Array>(),
  /** Folders made in the cache directory. */
  folders: new Set<string>(),
  /** Every write and append, in order. */
  fileCalls: [] as FakeFileCall[],
  /** Every download, in order. */
  downloads: [] as FakeDownload[],
  /** Every share sheet opened, in order. */
  shares: [] as FakeShare[],
  /** The bytes every download answers. */
  downloadBody: new Uint8Array(),

  /** Holds the next call of `operation` until the returned function is called. */
  holdNext(operation: FileOperation): () => void {
    let release = () => {};
    holds.set(
      operation,
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    return () => release();
  },

  /** Makes the next share sheet end as the bridge reports a user who closed it. */
  cancelNextShare(): void {
    const cancel = new Error("Share canceled");
    cancel.name = "AbortError";
    failures.set("share", cancel);
  },
};

/** The records the browser build kept from earlier page loads; none outside it. */
function readBrowserStore(): [string, unknown][] {
  if (!browserBuild) return [];
  const text = localStorage.getItem(BROWSER_STORE_KEY);
  if (text === null) return [];
  try {
    const records = JSON.parse(text) as unknown;
    return typeof records === "object" && records !== null ? Object.entries(records) : [];
  } catch {
    // A record a test wrote by hand that is not JSON: start empty, as a phone with a wiped store.
    return [];
  }
}

/** Writes the secure store back to localStorage in the browser build; nothing outside it. */
function keepBrowserStore(): void {
  if (!browserBuild) return;
  localStorage.setItem(BROWSER_STORE_KEY, JSON.stringify(Object.fromEntries(fakeBridge.store)));
}

if (browserBuild) {
  native = true;
  for (const [key, value] of readBrowserStore()) fakeBridge.store.set(key, value);
}

async function enterFiles(operation: FileOperation): Promise<void> {
  if (!native) throw new Error(FILES_UNAVAILABLE);
  await Promise.resolve();
  const hold = holds.get(operation);
  if (hold) {
    holds.delete(operation);
    await hold;
  }
  if (failures.has(operation)) {
    const error = failures.get(operation);
    failures.delete(operation);
    throw error;
  }
}

function decode(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function pathOfUri(fileUri: string): string {
  if (!fileUri.startsWith(CACHE_URI)) throw new Error(`Not a cache file: ${fileUri}`);
  return fileUri.slice(CACHE_URI.length);
}

export function isNativePlatform(): boolean {
  return native;
}

export async function secureGet(key: string): Promise<unknown> {
  const wait = held;
  await enter("get");
  const value = copy(fakeBridge.store.get(key));
  if (wait) await wait;
  return value;
}

export async function secureSet(key: string, value: object): Promise<void> {
  await enter("set");
  fakeBridge.store.set(key, copy(value));
  keepBrowserStore();
}

export async function secureRemove(key: string): Promise<void> {
  await enter("remove");
  fakeBridge.store.delete(key);
  keepBrowserStore();
}

export async function makeCacheFolder(path: string): Promise<void> {
  await enterFiles("mkdir");
  if (fakeBridge.folders.has(path)) throw new Error("Directory exists");
  fakeBridge.folders.add(path);
}

export async function cacheFileUri(path: string): Promise<string> {
  await enterFiles("uri");
  return CACHE_URI + path;
}

export async function writeCacheFile(path: string, base64: string): Promise<void> {
  await enterFiles("write");
  fakeBridge.fileCalls.push({ operation: "write", path, base64 });
  const slash = path.lastIndexOf("/");
  if (slash !== -1) fakeBridge.folders.add(path.slice(0, slash));
  fakeBridge.files.set(path, decode(base64));
}

export async function appendCacheFile(path: string, base64: string): Promise<void> {
  await enterFiles("append");
  fakeBridge.fileCalls.push({ operation: "append", path, base64 });
  const before = fakeBridge.files.get(path) ?? new Uint8Array();
  const slice = decode(base64);
  const joined = new Uint8Array(before.length + slice.length);
  joined.set(before);
  joined.set(slice, before.length);
  fakeBridge.files.set(path, joined);
}

export async function deleteCacheFile(path: string): Promise<void> {
  await enterFiles("delete");
  if (!fakeBridge.files.delete(path)) throw new Error("File does not exist");
}

export async function downloadToFile(
  url: string,
  fileUri: string,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  if (!native) throw new Error(FILES_UNAVAILABLE);
  const path = pathOfUri(fileUri);
  fakeBridge.downloads.push({ url, fileUri, headers: { ...headers } });
  // A transfer that fails midway may leave a partial file behind for the caller to remove.
  fakeBridge.files.set(path, fakeBridge.downloadBody.slice(0, 1));
  await enterFiles("download");
  fakeBridge.files.set(path, fakeBridge.downloadBody.slice());
}

export async function openShareSheet(options: FakeShare): Promise<void> {
  await enterFiles("share");
  for (const file of options.files ?? []) {
    if (!fakeBridge.files.has(pathOfUri(file))) throw new Error("File does not exist");
  }
  fakeBridge.shares.push(structuredClone(options));
}

/** What the phone's geolocation answers, and what it was asked. */
export const fakeGeolocation = {
  /** The state `requestLocationPermission` answers for location. */
  permission: "granted",
  /** The fix `currentPosition` answers. */
  fix: { latitude: 33.3152, longitude: 44.3661, accuracy: 12, timestamp: 1_780_000_000_000 },
  /** A failure for the next permission request or fix, as the plugin rejects. */
  failures: new Map<"permission" | "position", unknown>(),
  /** How many permission requests were made. */
  permissionRequests: 0,
  /** Every fix asked for, in order. */
  positionRequests: [] as PositionRequest[],

  reset(): void {
    fakeGeolocation.permission = "granted";
    fakeGeolocation.fix = {
      latitude: 33.3152,
      longitude: 44.3661,
      accuracy: 12,
      timestamp: 1_780_000_000_000,
    };
    fakeGeolocation.failures.clear();
    fakeGeolocation.permissionRequests = 0;
    fakeGeolocation.positionRequests = [];
  },
};

/** The same shapes as the real bridge. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

async function enterGeolocation(operation: "permission" | "position"): Promise<void> {
  if (!native) throw new Error("Native geolocation is unavailable");
  await Promise.resolve();
  if (fakeGeolocation.failures.has(operation)) {
    const error = fakeGeolocation.failures.get(operation);
    fakeGeolocation.failures.delete(operation);
    throw error;
  }
}

export async function requestLocationPermission(): Promise<string> {
  fakeGeolocation.permissionRequests += 1;
  await enterGeolocation("permission");
  return fakeGeolocation.permission;
}

export async function currentPosition(request: PositionRequest): Promise<PositionFix> {
  fakeGeolocation.positionRequests.push({ ...request });
  await enterGeolocation("position");
  return { ...fakeGeolocation.fix };
}
