/*
 * Runs the download, export and share functions against a fake bridge and, for the web, against
 * stubbed browser facilities. In the app, a file is first put in the cache and then offered in the
 * share sheet; the fake's records of files, downloads and shares let the tests check both steps. A
 * failure or a cancelled sheet must leave no file behind, but only the failure reaches the caller.
 * `resetPhone()` runs before each test, and a test that needs the app calls `playAndroid()`
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../../core/i18n";
import { fakeBridge, playAndroid, resetPhone, SESSION_TOKEN } from "../../test/phone";
import { downloadFile, exportBlob, OBJECT_URL_LIFETIME_MS, sharePage, SLICE_BYTES } from "./downloads";

vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

/**
 * The fake's address for the cache folder. The bridge's file records use paths relative to it, so
 * the tests join the two to get the expected full address.
 */
const CACHE = "file:///data/user/0/iq.virel.app/cache/";
/**
 * A cache path is the folder, a UUID, a dash and the cleaned file name; the group captures that
 * name alone.
 */
const TARGET = /^virel-downloads\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-(.*)$/;
const PDF_BYTES = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 52]);

beforeEach(() => {
  resetPhone();
});

afterEach(async () => {
  // Done here so that the fake clock of the web export test is put back even when that test fails.
  vi.useRealTimers();
  await setLanguage("ar");
});

function onlyFile(): [string, Uint8Array] {
  const entries = [...fakeBridge.files];
  expect(entries).toHaveLength(1);
  // The length check above throws unless there is exactly one entry, which makes the non-null
  // assertion hold.
  return entries[0]!;
}

/** The first index where two byte runs differ (-1 when equal); cheap on megabytes, unlike a deep equal. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // The longer length is used so that a missing tail counts: [1, 2] against [1, 2, 3] compares
  // `undefined` with 3 and gives 2.
  const length = Math.max(a.length, b.length);
  for (let index = 0; index < length; index += 1) if (a[index] !== b[index]) return index;
  return -1;
}

function bytesOf(base64: string): Uint8Array {
  // `atob` returns one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

describe("downloadFile", () => {
  it("refuses to run outside the app, in English in both languages", async () => {
    await expect(downloadFile("/api/documents/doc-1/file", "a.pdf")).rejects.toThrow(
      "Native download requested outside the app",
    );
    expect(fakeBridge.downloads).toEqual([]);
  });

  it("downloads with exactly the session headers, keeps the query and offers the file to share", async () => {
    playAndroid();
    fakeBridge.downloadBody = PDF_BYTES;
    await downloadFile("/api/documents/doc-1/file?download=1", "week 1/notes?.pdf");

    const [path, bytes] = onlyFile();
    // The slash and the question mark each become "_" in the cache path, so the name cannot add a
    // folder. The share title below keeps the name as the caller gave it.
    expect(TARGET.exec(path)?.[1]).toBe("week 1_notes_.pdf");
    expect(bytes).toEqual(PDF_BYTES);
    // The whole header object is compared, so a further header sent along with the session would
    // fail the test.
    expect(fakeBridge.downloads).toEqual([
      {
        url: "http://localhost:4173/api/documents/doc-1/file?download=1",
        fileUri: CACHE + path,
        headers: { "Authorization": `Bearer ${SESSION_TOKEN}`, "X-Virel-Client": "native-v1" },
      },
    ]);
    expect(fakeBridge.shares).toEqual([
      { title: "week 1/notes?.pdf", files: [CACHE + path], dialogTitle: "حفظ أو مشاركة الملف" },
    ]);
  });

  it("names every download uniquely, so two downloads of one file never collide", async () => {
    playAndroid();
    await downloadFile("/api/me/data/export", "Virel-export.json");
    await downloadFile("/api/me/data/export", "Virel-export.json");
    // The address and the name are the same both times; only the UUID in the path keeps the second
    // file from replacing the first.
    expect(fakeBridge.files.size).toBe(2);
  });

  // The user is signed in here, so it is the address alone that stops these. "%2F" is an encoded
  // slash, which some readers of the path could take for a further segment.
  it.each([
    ["a segment after the export", "/api/export/x"],
    ["a JSON endpoint", "/api/me"],
    ["a sign-in endpoint", "/api/auth/login"],
    ["an escaped id", "/api/documents/a%2Fb/file"],
  ])("never sends the session to %s", async (_case, path) => {
    playAndroid();
    await expect(downloadFile(path, "x.pdf")).rejects.toThrow("تنزيل هذا الملف غير مسموح.");
    expect(fakeBridge.downloads).toEqual([]);
    expect(fakeBridge.files.size).toBe(0);
  });

  it("fails without a stored session and writes nothing", async () => {
    playAndroid({ signedIn: false });
    await expect(downloadFile("/api/documents/doc-1/file", "a.pdf")).rejects.toThrow("سجّل الدخول للمتابعة.");
    expect(fakeBridge.downloads).toEqual([]);
    // No folder either: the session is looked up before anything is prepared in the cache.
    expect(fakeBridge.folders.size).toBe(0);
    expect(fakeBridge.files.size).toBe(0);
  });

  it("gives its refusals in English too", async () => {
    await setLanguage("en");
    playAndroid({ signedIn: false });
    // With no session, the forbidden address still gets the address refusal, while the allowed one
    // on the next line gets the sign-in message. The address is therefore checked first.
    await expect(downloadFile("/api/export/x", "a")).rejects.toThrow("This file cannot be downloaded.");
    await expect(downloadFile("/api/export", "a")).rejects.toThrow("Sign in to continue.");
    resetPhone();
    playAndroid();
    await downloadFile("/api/export", "a");
    expect(fakeBridge.shares[0]?.dialogTitle).toBe("Save or share file");
  });

  it.each(["download", "share"] as const)(
    "deletes the cache file and passes the failure on when the %s fails",
    async (operation) => {
      playAndroid();
      const failure = new Error(`${operation} broke`);
      fakeBridge.failNext(operation, failure);
      // `toBe` asks for the very same error object, so the cleanup may neither wrap the failure
      // nor replace it with one of its own.
      await expect(downloadFile("/api/documents/doc-1/file", "a.pdf")).rejects.toBe(failure);
      expect(fakeBridge.downloads).toHaveLength(1);
      expect(fakeBridge.files.size).toBe(0);
    },
  );

  // A completed share leaves its file in the cache, as the tests above show; a cancelled one has
  // its file deleted, though both resolve.
  it("counts a closed share sheet as a cancel: no failure, and no file left behind", async () => {
    playAndroid();
    fakeBridge.cancelNextShare();
    await expect(downloadFile("/api/documents/doc-1/file", "a.pdf")).resolves.toBeUndefined();
    expect(fakeBridge.files.size).toBe(0);
  });

  it("carries on when the cache folder exists already", async () => {
    playAndroid();
    // Puts the folder there beforehand, as an earlier download would have, so that its existence
    // must not stop this one.
    fakeBridge.folders.add("virel-downloads");
    await downloadFile("/api/documents/doc-1/file", "a.pdf");
    expect(fakeBridge.shares).toHaveLength(1);
  });
});

describe("exportBlob in the Android app", () => {
  it("writes 2.5 MiB as write + append + append, each slice decoding to its part of the input", async () => {
    playAndroid();
    const input = new Uint8Array(2.5 * SLICE_BYTES);
    // The bytes grow by 7 and shift by one more every 2,048 bytes: index 0 holds 0, and index
    // 2,048 holds (14,336 + 1) % 256 = 1.
    for (let index = 0; index < input.length; index += 1) input[index] = (index * 7 + (index >> 11)) % 256;
    await exportBlob(new Blob([input]), "annotations.json");

    const calls = fakeBridge.fileCalls;
    expect(calls.map((call) => call.operation)).toEqual(["write", "append", "append"]);
    // Each slice is decoded on its own, so each must be complete base64. The 2.5 slices of input
    // come out as two full ones and a half.
    const slices = calls.map((call) => bytesOf(call.base64));
    expect(slices.map((slice) => slice.length)).toEqual([SLICE_BYTES, SLICE_BYTES, SLICE_BYTES / 2]);
    slices.forEach((slice, index) => {
      expect(firstDifference(slice, input.subarray(index * SLICE_BYTES, (index + 1) * SLICE_BYTES))).toBe(-1);
    });
    const [path, bytes] = onlyFile();
    // A set of one path shows that the appends went to the file the first write made.
    expect(new Set(calls.map((call) => call.path))).toEqual(new Set([path]));
    expect(firstDifference(bytes, input)).toBe(-1);
    expect(fakeBridge.shares).toEqual([{ title: "annotations.json", files: [CACHE + path] }]);
  });

  it("writes an empty object as one empty slice and still shares the file", async () => {
    playAndroid();
    await exportBlob(new Blob([]), "empty.csv");
    // The first write has to happen even with no bytes to send, or there would be no file to
    // share.
    expect(fakeBridge.fileCalls.map(({ operation, base64 }) => [operation, base64])).toEqual([["write", ""]]);
    expect(onlyFile()[1]).toEqual(new Uint8Array());
    expect(fakeBridge.shares).toHaveLength(1);
  });

  it.each(["append", "share"] as const)(
    "deletes the file and passes the failure on when the %s fails",
    async (operation) => {
      playAndroid();
      const failure = new Error(`${operation} broke`);
      fakeBridge.failNext(operation, failure);
      // One byte more than a slice forces a second call; an input that fits in one slice would
      // never reach the failing "append".
      await expect(exportBlob(new Blob([new Uint8Array(SLICE_BYTES + 1)]), "x.bin")).rejects.toBe(failure);
      expect(fakeBridge.files.size).toBe(0);
    },
  );

  it("ends quietly when the user closes the share sheet", async () => {
    playAndroid();
    fakeBridge.cancelNextShare();
    await expect(exportBlob(new Blob(["a"]), "a.txt")).resolves.toBeUndefined();
    expect(fakeBridge.files.size).toBe(0);
  });
});

describe("exportBlob on the web", () => {
  it("downloads through an object address that lives 30 s", async () => {
    // Must come before the export, so that the timer which revokes the address is set on the fake
    // clock.
    vi.useFakeTimers();
    const create = vi.fn<(data: Blob) => string>(() => "blob:http://localhost:4173/abc");
    const revoke = vi.fn<(address: string) => void>();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      // Recorded during the click, because the link is gone from the page by the time `exportBlob`
      // resolves.
      clicks.push({ href: link.href, download: link.download, attached: link.isConnected });
      event.preventDefault();
    };
    document.addEventListener("click", onClick);
    try {
      const data = new Blob(["a,b\n"], { type: "text/csv" });
      await exportBlob(data, "Virel-grades-e1.csv");

      expect(create).toHaveBeenCalledWith(data);
      expect(clicks).toEqual([
        { href: "blob:http://localhost:4173/abc", download: "Virel-grades-e1.csv", attached: true },
      ]);
      expect(document.querySelector("a")).toBeNull();
      // The address must still work at 29,999 ms and be revoked at 30,000 ms; the download may
      // still be reading it in between.
      vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS - 1);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith("blob:http://localhost:4173/abc");
      expect(fakeBridge.fileCalls).toEqual([]);
    } finally {
      document.removeEventListener("click", onClick);
    }
  });
});

describe("sharePage", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("opens the share sheet in the Android app with the public link", async () => {
    playAndroid();
    await expect(sharePage("/lectures/abc", "Heart sounds")).resolves.toBe("shared");
    expect(fakeBridge.shares).toEqual([
      { title: "Heart sounds", url: "http://localhost:4173/lectures/abc", dialogTitle: "Heart sounds" },
    ]);
  });

  it("uses the browser's share facility when there is one, else the clipboard", async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>(() => Promise.resolve());
    const writeText = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
    vi.stubGlobal("navigator", { ...navigator, share, clipboard: { writeText } });
    await expect(sharePage("/lectures/abc", "Heart sounds")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ title: "Heart sounds", url: "http://localhost:4173/lectures/abc" });

    // A `share` of `undefined` counts as no share facility. The result "copied" instead of
    // "shared" is what makes the share button announce the copy.
    vi.stubGlobal("navigator", { ...navigator, share: undefined, clipboard: { writeText } });
    await expect(sharePage("/lectures/abc", "Heart sounds")).resolves.toBe("copied");
    expect(writeText).toHaveBeenCalledWith("http://localhost:4173/lectures/abc");
  });

  it("refuses a link to another origin", async () => {
    await expect(sharePage("https://evil.example/x", "x")).rejects.toThrow("Invalid public link");
  });
});
