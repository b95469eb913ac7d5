/**
 * Test double of `bridge.ts`: same exports, an in-memory secure store and controls to play the
 * Android app's paths. Used by `vi.mock("../native/bridge", () => import("../native/bridge.fake"))`
 * and by the test-only build; production code never imports it.
 */

const STORAGE_UNAVAILABLE = "Native secure storage is unavailable";

type Operation = "get" | "set" | "remove";

let native = false;
let held: Promise<void> | null = null;
let release: (() => void) | null = null;
const failures = new Map<Operation, unknown>();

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
  failNext(operation: Operation, error: unknown): void {
    failures.set(operation, error);
  },
};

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
}

export async function secureRemove(key: string): Promise<void> {
  await enter("remove");
  fakeBridge.store.delete(key);
}
