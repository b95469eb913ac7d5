// @vitest-environment node
// Node's structured clone keeps a Blob's bytes and type, which the fake database needs; jsdom's
// Blob cannot be cloned at all.
import { createHash } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exportBlob } from "../downloads/downloads";
import {
  LOCAL_FILES_DATABASE,
  deleteLocalPdf,
  exportLocalPdf,
  getLocalPdf,
  hasLocalPdf,
  pdfFingerprint,
  putLocalPdf,
} from "./localPdfStore";

// Vitest lifts this call above the imports, so the store and this test both get the fake
// `exportBlob`, and no download starts.
vi.mock("../downloads/downloads", () => ({ exportBlob: vi.fn(() => Promise.resolve()) }));

const MIB = 1_048_576;

/** Bytes that differ from position to position, so a slice taken at the wrong offset shows. */
function patterned(size: number, seed = 0): Uint8Array<ArrayBuffer> {
  // 31 and 251 share no factor, so the pattern repeats only after 251 bytes. A MiB is no multiple
  // of 251, so a slice that is off by a whole MiB differs too. Seed 3 starts 3, 34, 65 where seed
  // 0 starts 0, 31, 62.
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + seed) % 251;
  return bytes;
}

function pdf(bytes: Uint8Array<ArrayBuffer>): File {
  return new File([bytes], "atlas.pdf", { type: "application/pdf" });
}

/**
 * A missing file gives an empty list, so a test that expects bytes fails on the comparison instead
 * of throwing here.
 */
async function bytesOf(blob: Blob | undefined): Promise<number[]> {
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
}

beforeEach(() => {
  // Clears the recorded calls but keeps the fake's behaviour, so `mock.calls[0]` belongs to the
  // running test.
  vi.clearAllMocks();
  // A new factory holds no databases, so no file stored by one test is seen by the next.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("pdfFingerprint", () => {
  // Works out the hash separately with Node's crypto: a text prefix holding the size, then the
  // first MiB, then the last MiB. Below 2 MiB the two parts overlap, so a 1-byte file has its byte
  // hashed twice and an empty file adds nothing after the prefix.
  function expected(bytes: Uint8Array): string {
    const size = bytes.length;
    return createHash("sha256")
      .update(`virel-pdf-v1:${size}:`)
      .update(bytes.subarray(0, Math.min(MIB, size)))
      .update(bytes.subarray(Math.max(0, size - MIB)))
      .digest("hex");
  }

  // The sizes sit on and around the points where the two slices start to differ (1 MiB) and stop
  // overlapping (2 MiB).
  it.each([0, 1, MIB - 1, MIB, MIB + 1, 2 * MIB, 3 * MIB])(
    "hashes the size, the first MiB and the last MiB of a %i-byte file",
    async (size) => {
      const bytes = patterned(size);
      const fingerprint = await pdfFingerprint(pdf(bytes));
      expect(fingerprint).toMatch(/^[0-9a-f]{64}$/);
      expect(fingerprint).toBe(expected(bytes));
    },
  );

  it("gives two files of one size that differ only in the middle the same fingerprint", async () => {
    const first = patterned(3 * MIB);
    const second = first.slice();
    // Overwrites exactly the second of three MiB, which neither hashed slice touches.
    second.fill(7, MIB, 2 * MIB);
    expect(await pdfFingerprint(pdf(second))).toBe(await pdfFingerprint(pdf(first)));
    // The last byte inside the first slice. 255 is odd, so 255 minus a whole number never gives
    // that number back, and the byte is sure to change.
    second[MIB - 1] = 255 - (second[MIB - 1] ?? 0);
    expect(await pdfFingerprint(pdf(second))).not.toBe(await pdfFingerprint(pdf(first)));
  });
});

describe("the device store", () => {
  it("keeps a file's bytes and type, replaces it on a second put and forgets it on delete", async () => {
    expect(await getLocalPdf("doc-1")).toBeUndefined();
    expect(await hasLocalPdf("doc-1")).toBe(false);

    await putLocalPdf("doc-1", pdf(patterned(10)));
    // Shorter than the first file and with another seed, so leftover bytes or a kept first version
    // would both show.
    await putLocalPdf("doc-1", pdf(patterned(5, 3)));
    await putLocalPdf("doc-2", pdf(patterned(4)));

    const stored = await getLocalPdf("doc-1");
    expect(stored?.type).toBe("application/pdf");
    expect(await bytesOf(stored)).toEqual([...patterned(5, 3)]);
    expect(await hasLocalPdf("doc-1")).toBe(true);

    await deleteLocalPdf("doc-1");
    // Deleting an id that was never stored must resolve, not reject.
    await deleteLocalPdf("never-stored");
    expect(await hasLocalPdf("doc-1")).toBe(false);
    expect(await bytesOf(await getLocalPdf("doc-2"))).toEqual([...patterned(4)]);
  });

  it("leaves no connection open, after successes and failures alike", async () => {
    // Thirteen writes and twelve lookups run at once, so connections overlap.
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        i % 2 === 0 ? putLocalPdf(`doc-${i}`, pdf(patterned(i))) : hasLocalPdf(`doc-${i}`),
      ),
    );
    // A key that cannot be a key makes the request itself fail.
    await expect(getLocalPdf(null as unknown as string)).rejects.toMatchObject({ name: "DataError" });
    await deleteLocalPdf("doc-0");

    // Deleting a database is blocked while a connection to it stays open, which makes this a probe
    // for leaks. A promise settles once, so a "blocked" result stands even if the deletion
    // succeeds later.
    const outcome = await new Promise<string>((resolve) => {
      const request = indexedDB.deleteDatabase(LOCAL_FILES_DATABASE);
      request.onblocked = () => resolve("blocked");
      request.onsuccess = () => resolve("deleted");
      request.onerror = () => resolve("failed");
    });
    expect(outcome).toBe("deleted");
  });

  // The three rows fail in different ways: no `persist` method, a rejected promise, and an
  // exception thrown before any promise exists, which a `catch` on the returned promise alone
  // would not stop.
  it.each([
    ["is missing", {}],
    ["throws", { persist: () => Promise.reject(new Error("refused")) }],
    [
      "throws at once",
      {
        persist: () => {
          throw new Error("refused");
        },
      },
    ],
  ])("writes the file when the browser's persistence request %s", async (_case, storage) => {
    vi.stubGlobal("navigator", { storage });
    await putLocalPdf("doc-1", pdf(patterned(3)));
    expect(await hasLocalPdf("doc-1")).toBe(true);
  });

  it("asks for persistent storage after a write, without waiting for the answer", async () => {
    // This promise never settles, so a write that waited for the answer would hang until the test
    // timed out.
    const persist = vi.fn(() => new Promise<boolean>(() => {}));
    vi.stubGlobal("navigator", { storage: { persist } });
    await putLocalPdf("doc-1", pdf(patterned(3)));
    expect(persist).toHaveBeenCalledOnce();
  });
});

type Fault = "open" | "abort";

/**
 * A database that fails at one step with `error`, and counts the connections it closed: enough of
 * the browser's database to see which error a caller gets.
 */
function failingDatabase(fault: Fault, error: DOMException | null) {
  const closed = vi.fn();
  // The requests are empty objects whose handlers are never called, so the outcome can come only
  // from the transaction's abort.
  const transaction = { error, objectStore: () => ({ put: () => ({}), get: () => ({}) }) } as {
    error: DOMException | null;
    objectStore: () => unknown;
    onabort?: () => void;
  };
  const database = {
    objectStoreNames: { contains: () => true },
    close: closed,
    transaction: () => {
      // The microtask runs after the caller's current code, which leaves it time to attach
      // `onabort`. This transaction never completes.
      queueMicrotask(() => transaction.onabort?.());
      return transaction;
    },
  };
  const factory = {
    open: () => {
      const request = { result: database, error } as {
        result: unknown;
        error: DOMException | null;
        onsuccess?: () => void;
        onerror?: () => void;
      };
      // With the "open" fault no transaction is reached. With "abort" the connection opens
      // normally and the failure comes from the transaction.
      queueMicrotask(() => (fault === "open" ? request.onerror?.() : request.onsuccess?.()));
      return request;
    },
  };
  return { factory, closed };
}

describe("the device store's failures", () => {
  // The last column is the number of connections closed: 1 after an abort, since the database had
  // been opened, and 0 when opening failed and there was nothing to close. Rows with a null error
  // expect the store's own Arabic message.
  it.each<[string, Fault, DOMException | null, { name?: string; message: string }, number]>([
    [
      "a full disk keeps its name",
      "abort",
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
      { name: "QuotaExceededError", message: "The quota has been exceeded." },
      1,
    ],
    ["a cancelled write without an error", "abort", null, { message: "أُلغي الوصول إلى التخزين المحلي." }, 1],
    [
      "a database that cannot be opened gives the browser's error",
      "open",
      new DOMException("No database here.", "UnknownError"),
      { name: "UnknownError", message: "No database here." },
      0,
    ],
    [
      "a database that cannot be opened, without an error",
      "open",
      null,
      { message: "تعذر فتح التخزين المحلي." },
      0,
    ],
  ])("%s", async (_case, fault, error, failure, closes) => {
    const { factory, closed } = failingDatabase(fault, error);
    vi.stubGlobal("indexedDB", factory);
    // Only the fields a row lists are compared, so rows without a `name` check the message alone.
    await expect(putLocalPdf("doc-1", pdf(patterned(3)))).rejects.toMatchObject(failure);
    expect(closed).toHaveBeenCalledTimes(closes);
  });
});

describe("exportLocalPdf", () => {
  it("hands the stored file on under the given name", async () => {
    await putLocalPdf("doc-1", pdf(patterned(6)));
    await exportLocalPdf("doc-1", "Atlas.pdf");
    // The empty-array fallback lets a missing call fail on the name check below rather than on
    // destructuring.
    const [file, name] = vi.mocked(exportBlob).mock.calls[0] ?? [];
    expect(name).toBe("Atlas.pdf");
    expect(await bytesOf(file)).toEqual([...patterned(6)]);
  });

  // The database is new for this test, so the id has no file, and the failure must come before
  // anything is handed to `exportBlob`.
  it("fails with the relink text when this device holds no copy", async () => {
    await expect(exportLocalPdf("doc-1", "Atlas.pdf")).rejects.toThrow(
      "الملف غير موجود على هذا الجهاز. أعد ربطه أولاً.",
    );
    expect(exportBlob).not.toHaveBeenCalled();
  });
});
