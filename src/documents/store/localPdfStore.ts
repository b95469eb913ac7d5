import { exportBlob } from "../downloads/downloads";

// The bytes of device-kept study files, kept in this browser only: the service holds their
// records but never their contents. Every call opens its own connection and closes it again, so
// nothing stays open between calls and parallel calls never wait on one another's connection.

/** The database of device copies; its one object store is keyed by the document's id. */
export const LOCAL_FILES_DATABASE = "virel-local-files-v1";
const STORE = "pdfs";
const MIB = 1_048_576;

// Arabic in both languages: callers show these as they are, like the browser's own errors.
const CANNOT_OPEN = "تعذر فتح التخزين المحلي.";
const CANNOT_ACCESS = "تعذر الوصول إلى التخزين المحلي.";
const CANCELLED = "أُلغي الوصول إلى التخزين المحلي.";
const NOT_ON_DEVICE = "الملف غير موجود على هذا الجهاز. أعد ربطه أولاً.";

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(LOCAL_FILES_DATABASE, 1);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(CANNOT_OPEN));
  });
}

/**
 * Runs one request in one transaction and answers its result once the transaction has completed,
 * so a write is durable before the caller goes on. The browser's errors are passed on as they
 * are: the reader tells a full disk (QuotaExceededError) from an unreadable file by their names.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  issue: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = issue(transaction.objectStore(STORE));
      request.onerror = () => reject(request.error ?? new Error(CANNOT_ACCESS));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onabort = () => reject(transaction.error ?? new Error(CANCELLED));
    });
  } finally {
    database.close();
  }
}

/**
 * Asks the browser to keep the site's storage under pressure. Whether it agrees changes nothing,
 * and a browser without the facility, or one that refuses noisily, must not fail the write that
 * has already succeeded.
 */
function askToPersist(): void {
  try {
    const asked = typeof navigator === "undefined" ? undefined : navigator.storage?.persist?.();
    asked?.catch(() => {
      // A refusal only means the browser may evict the copy later, which relinking covers.
    });
  } catch {
    // As above: persistence is a request, never a condition of the write.
  }
}

/** Keeps `file` as the device copy of document `id`, replacing any earlier copy. */
export async function putLocalPdf(id: string, file: Blob): Promise<void> {
  await withStore<IDBValidKey>("readwrite", (store) => store.put(file, id));
  askToPersist();
}

/** The device copy of document `id`, or undefined when this device has none. */
export async function getLocalPdf(id: string): Promise<Blob | undefined> {
  return withStore<Blob | undefined>("readonly", (store) => store.get(id));
}

/** Removes the device copy of document `id`; removing a copy that is not there is no error. */
export async function deleteLocalPdf(id: string): Promise<void> {
  await withStore<undefined>("readwrite", (store) => store.delete(id));
}

/** Whether this device holds a copy of document `id`. */
export async function hasLocalPdf(id: string): Promise<boolean> {
  return (await getLocalPdf(id)) !== undefined;
}

/**
 * Hands the device copy of document `id` to the user: a download on the web, the share sheet in
 * the Android app. Fails when this device holds no copy.
 */
export async function exportLocalPdf(id: string, fileName: string): Promise<void> {
  const file = await getLocalPdf(id);
  if (file === undefined) throw new Error(NOT_ON_DEVICE);
  await exportBlob(file, fileName);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The content fingerprint of a PDF, 64 lowercase hexadecimal characters: SHA-256 over
 * "virel-pdf-v1:<size>:", the first MiB and the last MiB. It reads at most those two slices,
 * so a 2 GiB file costs what a 2 MiB one does; files of equal size that differ only in their
 * middle share a fingerprint, which is the price of that.
 */
export async function pdfFingerprint(file: Blob): Promise<string> {
  const size = file.size;
  const prefix = new TextEncoder().encode(`virel-pdf-v1:${size}:`);
  const [head, tail] = await Promise.all([
    file.slice(0, Math.min(MIB, size)).arrayBuffer(),
    file.slice(Math.max(0, size - MIB), size).arrayBuffer(),
  ]);
  const input = new Uint8Array(prefix.byteLength + head.byteLength + tail.byteLength);
  input.set(prefix, 0);
  input.set(new Uint8Array(head), prefix.byteLength);
  input.set(new Uint8Array(tail), prefix.byteLength + head.byteLength);
  return hex(await crypto.subtle.digest("SHA-256", input));
}
