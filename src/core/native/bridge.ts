/**
 * The one door to the phone. Everything that needs the Android app's native side goes through here,
 * so that the web bundle never loads Capacitor and tests can swap this module for `bridge.fake.ts`.
 * Plugins are imported inside the functions that use them and only inside the app.
 */

const STORAGE_UNAVAILABLE = "Native secure storage is unavailable";

interface CapacitorRuntime {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android app. Its native runtime puts `Capacitor` on the window before our code
 * runs, so the answer is known synchronously without importing Capacitor on the web.
 */
export function isNativePlatform(): boolean {
  const runtime = (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}

async function secureStorage() {
  // The plugin's web fallback keeps values in plain localStorage: never reach it outside the app.
  if (!isNativePlatform()) throw new Error(STORAGE_UNAVAILABLE);
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return SecureStorage;
}

// Values are JSON; `convertDate` is off so stored texts come back as written, and `sync` is off so no
// record leaves this device for the user's other devices.
const CONVERT_DATE = false;
const SYNC = false;

/** The JSON value stored under `key` in the phone's secure storage, or null when there is none. */
export async function secureGet(key: string): Promise<unknown> {
  const storage = await secureStorage();
  return storage.get(key, CONVERT_DATE, SYNC);
}

/** Stores a JSON object under `key` in the phone's secure storage. */
export async function secureSet(key: string, value: object): Promise<void> {
  const storage = await secureStorage();
  await storage.set(key, value as Record<string, unknown>, CONVERT_DATE, SYNC);
}

/** Removes the record under `key` from the phone's secure storage. */
export async function secureRemove(key: string): Promise<void> {
  const storage = await secureStorage();
  await storage.remove(key, SYNC);
}
