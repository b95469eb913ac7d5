/*
 * Runs the bridge's file, download and share functions for real, with the three Capacitor plugins
 * behind them mocked. One hoisted object holds the plugin mocks and a set that records which
 * plugin modules were loaded. Cases that act as the app first stub the `Capacitor` global, which
 * the bridge reads on every call, and the stub is removed after each case. The assertions then
 * look at two things: what the bridge handed to the plugin, and what the caller gets back when a
 * call is refused or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appendCacheFile,
  cacheFileUri,
  deleteCacheFile,
  downloadToFile,
  makeCacheFolder,
  openShareSheet,
  writeCacheFile,
} from "./bridge";

/**
 * Vitest moves `vi.mock` calls above the imports, before ordinary constants have their values.
 * `vi.hoisted` moves this object up with them, so the factories can use it whenever they run.
 */
const plugins = vi.hoisted(() => ({
  loaded: new Set<string>(),
  filesystem: {
    mkdir: vi.fn<(options: object) => Promise<void>>(),
    getUri: vi.fn<(options: object) => Promise<{ uri: string }>>(),
    writeFile: vi.fn<(options: object) => Promise<{ uri: string }>>(),
    appendFile: vi.fn<(options: object) => Promise<void>>(),
    deleteFile: vi.fn<(options: object) => Promise<void>>(),
  },
  downloadFile: vi.fn<(options: object) => Promise<{ path?: string }>>(),
  share: vi.fn<(options: object) => Promise<object>>(),
}));

// The factory runs when something imports the plugin, not when the mock is registered, so an entry
// in `loaded` means that an import took place.
vi.mock("@capacitor/filesystem", () => {
  plugins.loaded.add("filesystem");
  return { Filesystem: plugins.filesystem, Directory: { Cache: "CACHE" } };
});
vi.mock("@capacitor/file-transfer", () => {
  plugins.loaded.add("file-transfer");
  return { FileTransfer: { downloadFile: plugins.downloadFile } };
});
vi.mock("@capacitor/share", () => {
  plugins.loaded.add("share");
  return { Share: { share: plugins.share } };
});

/**
 * Works although the bridge is already imported, because `isNativePlatform` looks the global up
 * again at each call.
 */
function playAndroid() {
  vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
}

// `cacheFileUri` destructures `uri` from the answer, so this mock must resolve to an object. The
// bridge ignores what the other file calls resolve to, so they need no value.
beforeEach(() => {
  plugins.filesystem.getUri.mockResolvedValue({ uri: "file:///cache/virel-downloads/a.pdf" });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the file and share bridge", () => {
  it("reaches no plugin outside the app", async () => {
    // A fresh copy of the bridge, so plugins loaded by the app-side cases cannot hide a load here.
    vi.resetModules();
    // The set belongs to this test module, which the reset does not run again, so old entries have
    // to be cleared by hand.
    plugins.loaded.clear();
    // These names shadow the imports at the top, so the calls below run on the fresh copy.
    const {
      appendCacheFile,
      cacheFileUri,
      deleteCacheFile,
      downloadToFile,
      makeCacheFolder,
      openShareSheet,
      writeCacheFile,
    } = await import("./bridge");
    // Functions rather than promises: each call starts only when the loop awaits it, so no
    // rejection sits unhandled while an earlier one is being checked.
    const calls = [
      () => makeCacheFolder("virel-downloads"),
      () => cacheFileUri("virel-downloads/a.pdf"),
      () => writeCacheFile("virel-downloads/a.pdf", ""),
      () => appendCacheFile("virel-downloads/a.pdf", ""),
      () => deleteCacheFile("virel-downloads/a.pdf"),
      () => downloadToFile("http://localhost:4173/api/export", "file:///cache/a", {}),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow("Native file access is unavailable");
    await expect(openShareSheet({ url: "http://localhost:4173/" })).rejects.toThrow(
      "Native share sheet is unavailable",
    );
    // The errors alone would also appear if a function loaded its plugin first and refused
    // afterwards; the empty set shows that the platform check comes before the import.
    expect(plugins.loaded.size).toBe(0);
  });

  it("works in the app's cache directory", async () => {
    playAndroid();
    await makeCacheFolder("virel-downloads");
    await expect(cacheFileUri("virel-downloads/a.pdf")).resolves.toBe("file:///cache/virel-downloads/a.pdf");
    await writeCacheFile("virel-downloads/a.pdf", "QUI=");
    await appendCacheFile("virel-downloads/a.pdf", "Qw==");
    await deleteCacheFile("virel-downloads/a.pdf");

    const { filesystem } = plugins;
    expect(filesystem.mkdir).toHaveBeenCalledWith({
      path: "virel-downloads",
      directory: "CACHE",
      recursive: true,
    });
    expect(filesystem.getUri).toHaveBeenCalledWith({ path: "virel-downloads/a.pdf", directory: "CACHE" });
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: "virel-downloads/a.pdf",
      data: "QUI=",
      directory: "CACHE",
      recursive: true,
    });
    // Unlike `mkdir` and `writeFile`, appending passes no `recursive`, and the exact match would
    // fail if it were added.
    expect(filesystem.appendFile).toHaveBeenCalledWith({
      path: "virel-downloads/a.pdf",
      data: "Qw==",
      directory: "CACHE",
    });
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: "virel-downloads/a.pdf", directory: "CACHE" });
  });

  it("downloads with the given headers and never follows a redirect", async () => {
    playAndroid();
    const headers = { "Authorization": "Bearer t", "X-Virel-Client": "native-v1" };
    await downloadToFile("http://localhost:4173/api/export", "file:///cache/a", headers);
    // The bridge passes a copy of the headers; the match compares contents, so the copy is
    // accepted while a missing or extra header is not.
    expect(plugins.downloadFile).toHaveBeenCalledWith({
      url: "http://localhost:4173/api/export",
      path: "file:///cache/a",
      headers,
      disableRedirects: true,
    });
  });

  it("reports a closed share sheet as an AbortError and passes other failures on", async () => {
    playAndroid();
    // Capacitor rejects with its own error objects, which carry the plugin's text as `message`.
    plugins.share.mockRejectedValueOnce(Object.assign(new Error("Share canceled"), { code: undefined }));
    await expect(openShareSheet({ title: "a.pdf", files: ["file:///cache/a"] })).rejects.toMatchObject({
      name: "AbortError",
      message: "Share canceled",
    });

    // `toBe` demands the very same error object, so wrapping or copying an unrelated failure would
    // break this case.
    const broken = new Error("No app can open this file");
    plugins.share.mockRejectedValueOnce(broken);
    await expect(openShareSheet({ title: "a.pdf", files: ["file:///cache/a"] })).rejects.toBe(broken);

    plugins.share.mockResolvedValueOnce({ activityType: "com.example" });
    await openShareSheet({ title: "t", url: "http://localhost:4173/x", dialogTitle: "t" });
    // The mock still holds the two failed calls from above, so only the last call is compared.
    expect(plugins.share).toHaveBeenLastCalledWith({
      title: "t",
      url: "http://localhost:4173/x",
      dialogTitle: "t",
    });
  });
});
