/*
 * Checks the bridge's two geolocation functions against a mocked plugin, first outside the app and
 * then inside it. A hoisted object carries the mocks and a flag that the module factory raises on
 * import, which lets the first case prove that nothing was loaded. Each case stubs the `Capacitor`
 * global itself, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentPosition, requestLocationPermission } from "./bridge";

const plugin = vi.hoisted(() => ({
  loaded: false,
  requestPermissions: vi.fn<(options: object) => Promise<{ location: string; coarseLocation: string }>>(),
  getCurrentPosition: vi.fn<(options: object) => Promise<object>>(),
}));

vi.mock("@capacitor/geolocation", () => {
  plugin.loaded = true;
  return {
    Geolocation: {
      requestPermissions: plugin.requestPermissions,
      getCurrentPosition: plugin.getCurrentPosition,
    },
  };
});

const request = { enableHighAccuracy: true, maximumAge: 0, timeout: 20000 };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("geolocation", () => {
  it("refuses to work outside the app and never loads the plugin there", async () => {
    // A fresh copy of the bridge, so a plugin loaded by an app-side case cannot hide a load here.
    vi.resetModules();
    plugin.loaded = false;
    const { currentPosition, requestLocationPermission } = await import("./bridge");
    // The runtime exists here but answers false, so the refusal has to come from its answer and
    // not from a missing global.
    vi.stubGlobal("Capacitor", { isNativePlatform: () => false });
    // Given an error object, `toThrow` compares the message.
    const unavailable = new Error("Native geolocation is unavailable");
    await expect(requestLocationPermission()).rejects.toThrow(unavailable);
    await expect(currentPosition(request)).rejects.toThrow(unavailable);
    expect(plugin.loaded).toBe(false);
  });

  it("answers the location state, not the coarse one", async () => {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    // The two states differ on purpose: with equal ones, returning the coarse state would go
    // unnoticed.
    plugin.requestPermissions.mockResolvedValue({ location: "denied", coarseLocation: "granted" });
    await expect(requestLocationPermission()).resolves.toBe("denied");
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ["location"] });
  });

  it("passes the request on and answers the fix's coordinates and time only", async () => {
    vi.stubGlobal("Capacitor", { isNativePlatform: () => true });
    // `altitude`, `speed` and `heading` are extra; `toEqual` below fails if the bridge lets one of
    // them through, even as null.
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1_780_000_000_000,
      coords: { latitude: 33.31, longitude: 44.36, accuracy: 9, altitude: 40, speed: null, heading: null },
    });
    await expect(currentPosition(request)).resolves.toEqual({
      latitude: 33.31,
      longitude: 44.36,
      accuracy: 9,
      timestamp: 1_780_000_000_000,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(request);
  });
});
