import { apiUrl, isNative, nativeClientId, publicLink, readNativeSession } from "../../core/api";
import { translate } from "../../core/i18n";
import {
  appendCacheFile,
  cacheFileUri,
  deleteCacheFile,
  downloadToFile,
  makeCacheFolder,
  openShareSheet,
  writeCacheFile,
} from "../../core/native";
import { isNativeDownloadPath, safeName } from "./fileNames";

/** The folder of the app's cache directory that holds every file handed to the share sheet. */
export const DOWNLOAD_FOLDER = "virel-downloads";
/** Bytes read, encoded and written at a time, so a 2 GiB file never sits in memory whole. */
export const SLICE_BYTES = 1_048_576;
/** How long the object address of a web export stays usable. */
export const OBJECT_URL_LIFETIME_MS = 30_000;

/** A share sheet closed without a choice: the user changed their mind, which is no failure. */
export function isShareCancel(error: unknown): boolean {
  // Read by name: a browser's DOMException need not come from this realm's Error.
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

function cachePath(fileName: string): string {
  return `${DOWNLOAD_FOLDER}/${crypto.randomUUID()}-${safeName(fileName)}`;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await deleteCacheFile(path);
  } catch {
    // The file may never have been created; the original failure is the one worth reporting.
  }
}

/**
 * Runs the steps that fill and share one cache file. A failure deletes the file and is passed on;
 * a cancelled share sheet deletes it too (nobody can reach it any more) and ends quietly.
 */
async function withCacheFile(path: string, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    await removeQuietly(path);
    if (isShareCancel(error)) return;
    throw error;
  }
}

/**
 * Android app only: downloads a service file with the bearer session into the cache folder and
 * offers it through the share sheet, from which the user saves or sends it. Only allow-listed
 * service paths are fetched this way, so the session header never goes anywhere else.
 *
 * @param path a full "/api" path, query included
 * @param fileName the name the user sees; cleaned before it becomes part of the cache path
 */
export async function downloadFile(path: string, fileName: string): Promise<void> {
  if (!isNative()) throw new Error("Native download requested outside the app");
  const address = apiUrl(path);
  if (!isNativeDownloadPath(new URL(address).pathname)) {
    throw new Error(translate("تنزيل هذا الملف غير مسموح.", "This file cannot be downloaded."));
  }
  const session = await readNativeSession();
  if (!session) throw new Error(translate("سجّل الدخول للمتابعة.", "Sign in to continue."));
  try {
    await makeCacheFolder(DOWNLOAD_FOLDER);
  } catch {
    // Usually the folder exists already; if it truly cannot be made, the download fails next.
  }
  const target = cachePath(fileName);
  const fileUri = await cacheFileUri(target);
  await withCacheFile(target, async () => {
    await downloadToFile(address, fileUri, {
      "Authorization": `Bearer ${session.token}`,
      "X-Virel-Client": nativeClientId,
    });
    await openShareSheet({
      title: fileName,
      files: [fileUri],
      dialogTitle: translate("حفظ أو مشاركة الملف", "Save or share file"),
    });
  });
}

function base64Of(slice: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = typeof reader.result === "string" ? reader.result : "";
      const comma = dataUrl.indexOf(",");
      resolve(comma === -1 ? "" : dataUrl.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(slice);
  });
}

function saveInBrowser(data: Blob, fileName: string, lifetimeMs: number): void {
  const address = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the address after the click returns, so it must outlive this call.
  setTimeout(() => URL.revokeObjectURL(address), lifetimeMs);
}

/**
 * Saves data made on the device: a browser download on the web; in the Android app a file in the
 * cache folder, written one 1 MiB slice at a time and offered through the share sheet.
 * @param lifetimeMs on the web, how long the object address outlives the click
 */
export async function exportBlob(
  data: Blob,
  fileName: string,
  lifetimeMs: number = OBJECT_URL_LIFETIME_MS,
): Promise<void> {
  if (!isNative()) {
    saveInBrowser(data, fileName, lifetimeMs);
    return;
  }
  const path = cachePath(fileName);
  await withCacheFile(path, async () => {
    // An empty object still writes one empty slice, so an empty file is shared.
    for (let offset = 0; offset < Math.max(data.size, 1); offset += SLICE_BYTES) {
      const base64 = await base64Of(data.slice(offset, offset + SLICE_BYTES));
      if (offset === 0) await writeCacheFile(path, base64);
      else await appendCacheFile(path, base64);
    }
    await openShareSheet({ title: fileName, files: [await cacheFileUri(path)] });
  });
}

/** How a shared link left: through a share sheet or facility, or onto the clipboard. */
export type ShareOutcome = "shared" | "copied";

/**
 * Shares the public address of an app route: the system share sheet in the Android app, the
 * browser's share facility where there is one, otherwise the clipboard. A cancelled share fails
 * with an error named "AbortError".
 */
export async function sharePage(route: string, title: string): Promise<ShareOutcome> {
  const link = publicLink(route);
  if (isNative()) {
    await openShareSheet({ title, url: link, dialogTitle: title });
    return "shared";
  }
  if (typeof navigator.share === "function") {
    await navigator.share({ title, url: link });
    return "shared";
  }
  await navigator.clipboard.writeText(link);
  return "copied";
}
