/*
 * Checks the real bridge with the storage plugin replaced by mocks: how it recognises the app, and
 * what it passes to the plugin. The platform is played by stubbing the `Capacitor` global, which
 * the hook removes after each test. The mocks also record whether the plugin was loaded at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNativePlatform, secureGet, secureRemove, secureSet } from "./bridge";

/**
 * Hoisted together with the `vi.mock` call below, whose factory could not otherwise use a constant
 * of this module.
 */
const plugin = vi.hoisted(() => ({
  loaded: false,
  get: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  set: vi.fn<(...args: unknown[]) => Promise<void>>(),
  remove: vi.fn<(...args: unknown[]) => Promise<boolean>>(),
}));

vi.mock("@aparajita/capacitor-secure-storage", () => {
  // The factory runs when the plugin is imported, not when it is registered, so the flag tells a
  // load from a mere mock.
  plugin.loaded = true;
  return { SecureStorage: { get: plugin.get, set: plugin.set, remove: plugin.remove } };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("isNativePlatform", () => {
  // A runtime object that lacks the test function must count as the web and not throw.
  it.each([
    ["no Capacitor runtime", undefined, false],
    ["a runtime without the platform test", {}, false],
    ["the web runtime", { isNativePlatform: () => false }, false],
    ["the Android runtime", { isNativePlatform: () => true }, true],
  ])("%s gives %s", (_case, runtime, expected) => {
    if (runtime) vi.stubGlobal("Capacitor", runtime);
    expect(isNativePlatform()).toBe(expected);
  });
});

describe("secure storage", () => {
  it("refuses to work outside the app and never loads the plugin there", async () => {
    // A fresh copy of the bridge, so a plugin loaded by an app-side case cannot hide a load here.
    vi.resetModules();
    plugin.loaded = false;
    // These names shadow the imports at the top, so the calls below go to the fresh copy.
    const { secureGet, secureRemove, secureSet } = await import("./bridge");
    vi.stubGlobal("Capacitor", { isNativePlatform: () => false });
    const unavailable = new Error("Native secure storage is unavailable");
    await expect(secureGet("virel.session:x")).rejects.toThrow(unavailable);
    await expect(secureSet("virel.session:x", { token: "t" })).rejects.toThrow(unavailable);
    await expect(secureRemove("virel.session:x")).rejects.toThrow(unavailable);
    expect(plugin.loaded).toBe(false);
  });

  it("keeps JSON records on this device only, inside the app", async () => {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    plugin.get.mockResolvedValue({ proof: "p" });
    plugin.set.mockResolvedValue(undefined);
    plugin.remove.mockResolvedValue(true);

    await expect(secureGet("virel.challenge-binding:x")).resolves.toEqual({ proof: "p" });
    await secureSet("virel.challenge-binding:x", { proof: "p" });
    await secureRemove("virel.challenge-binding:x");

    // Arguments after the key and value: convertDate off, then sync off.
    expect(plugin.get).toHaveBeenCalledWith("virel.challenge-binding:x", false, false);
    expect(plugin.set).toHaveBeenCalledWith("virel.challenge-binding:x", { proof: "p" }, false, false);
    // Removing has no value to convert, so its single flag is the one for sync.
    expect(plugin.remove).toHaveBeenCalledWith("virel.challenge-binding:x", false);
  });
});
