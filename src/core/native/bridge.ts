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

const FILES_UNAVAILABLE = "Native file access is unavailable";

// The file plugins have web fallbacks (IndexedDB files, a fetch download) that would quietly do
// something else in a browser: like secure storage, they are reached only inside the app.
async function filesystem() {
  if (!isNativePlatform()) throw new Error(FILES_UNAVAILABLE);
  return import("@capacitor/filesystem");
}

/** Creates a folder (with its parents) in the app's cache directory. */
export async function makeCacheFolder(path: string): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.mkdir({ path, directory: Directory.Cache, recursive: true });
}

/** The device address ("file://…") of a path in the app's cache directory. */
export async function cacheFileUri(path: string): Promise<string> {
  const { Filesystem, Directory } = await filesystem();
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  return uri;
}

/** Creates (or replaces) a file in the cache directory from Base64 bytes, creating missing folders. */
export async function writeCacheFile(path: string, base64: string): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
}

/** Appends Base64 bytes to a file in the cache directory; each call's text is decoded on its own. */
export async function appendCacheFile(path: string, base64: string): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.appendFile({ path, data: base64, directory: Directory.Cache });
}

/** Deletes a file in the cache directory. */
export async function deleteCacheFile(path: string): Promise<void> {
  const { Filesystem, Directory } = await filesystem();
  await Filesystem.deleteFile({ path, directory: Directory.Cache });
}

/**
 * Downloads `url` into the file at the device address `fileUri`, sending `headers`. The plugin
 * rejects on any status outside 2xx. Redirects are never followed: the headers carry the bearer
 * session, and a redirect could hand them to another host.
 */
export async function downloadToFile(
  url: string,
  fileUri: string,
  headers: Readonly<Record<string, string>>,
): Promise<void> {
  if (!isNativePlatform()) throw new Error(FILES_UNAVAILABLE);
  const { FileTransfer } = await import("@capacitor/file-transfer");
  await FileTransfer.downloadFile({ url, path: fileUri, headers: { ...headers }, disableRedirects: true });
}

/** What the system share sheet offers: a link, files (device addresses) or both. */
export interface ShareSheetOptions {
  title?: string;
  url?: string;
  files?: string[];
  dialogTitle?: string;
}

// The Android plugin reports the user closing the sheet as a plain failure with this text.
const SHARE_CANCELED = "Share canceled";

/**
 * Opens the system share sheet. When the user closes it without choosing, it fails with an error
 * named "AbortError", as the browser's share facility does, so callers treat both alike.
 */
export async function openShareSheet(options: ShareSheetOptions): Promise<void> {
  if (!isNativePlatform()) throw new Error("Native share sheet is unavailable");
  const { Share } = await import("@capacitor/share");
  try {
    await Share.share(options);
  } catch (error) {
    if ((error as { message?: unknown } | null)?.message === SHARE_CANCELED) {
      const cancel = new Error(SHARE_CANCELED);
      cancel.name = "AbortError";
      throw cancel;
    }
    throw error;
  }
}

const GEOLOCATION_UNAVAILABLE = "Native geolocation is unavailable";

/** How one position fix is asked for. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** The oldest cached fix accepted, in ms; 0 asks for a fresh one. */
  maximumAge: number;
  /** How long the fix may take, in ms. */
  timeout: number;
}

/** One position fix of the phone. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Epoch ms of the fix. */
  timestamp: number;
}

// The plugin's web fallback is the browser's own geolocation with different errors; the web path
// calls the browser directly, so the plugin is reached only inside the app.
async function geolocation() {
  if (!isNativePlatform()) throw new Error(GEOLOCATION_UNAVAILABLE);
  const { Geolocation } = await import("@capacitor/geolocation");
  return Geolocation;
}

/**
 * Asks the phone for the location permission (fine and coarse) and answers its state for
 * location: "granted", "denied", "prompt" or "prompt-with-rationale". Fails when the phone's
 * location services are off.
 */
export async function requestLocationPermission(): Promise<string> {
  const plugin = await geolocation();
  const status = await plugin.requestPermissions({ permissions: ["location"] });
  return status.location;
}

/** One position fix of the phone. */
export async function currentPosition(request: PositionRequest): Promise<PositionFix> {
  const plugin = await geolocation();
  const { coords, timestamp } = await plugin.getCurrentPosition({ ...request });
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, timestamp };
}
