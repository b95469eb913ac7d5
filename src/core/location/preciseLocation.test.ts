/*
 * Runs the location request along its two paths, the phone's through the bridge double and the
 * browser's through a facility put on `navigator`, and checks the fix, the options asked for and
 * the message of each failure. The bridge double decides the path: its reset before each test
 * means the web, and the first group then turns the app on. Messages are compared in the language
 * current when the failure happens, so Arabic is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../i18n";
import { fakeBridge, fakeGeolocation } from "../native/bridge.fake";
import { getPreciseLocation } from "./preciseLocation";

// The double imported above and the one the tested code calls are the same module instance, so
// what a test sets on it takes effect there.
vi.mock("../native/bridge", () => import("../native/bridge.fake"));

const APP_SETTINGS = "Could not get location. Enable GPS and allow precise location in app settings.";
const BROWSER_SETTINGS = "Allow location in browser settings and retry.";
const NO_FIX = "Could not obtain a precise location. Enable GPS and retry.";
/**
 * Compared as the whole list of requests, so a second request fails the test just as a cached or
 * imprecise one would.
 */
const FRESH_PRECISE_FIX = { enableHighAccuracy: true, maximumAge: 0, timeout: 20000 };

type Outcome = { fix: GeolocationPosition } | { code: number } | "throws";

/** A browser geolocation that answers after `delayMs` the way the test says, keeping what it was asked. */
function browserGeolocation(outcome: Outcome, delayMs = 0) {
  const asked: PositionOptions[] = [];
  const facility = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      // Thrown from the call itself, before any callback is set up, so it reaches the `catch`
      // around the request and not the failure callback.
      if (outcome === "throws") throw new Error("Blocked by permissions policy");
      setTimeout(() => {
        if ("fix" in outcome) success(outcome.fix);
        else failure({ code: outcome.code, message: "" } as GeolocationPositionError);
      }, delayMs);
    },
  };
  // An own property of `navigator`; without `configurable` the hook could not delete it, nor a
  // later test define it again.
  Object.defineProperty(navigator, "geolocation", { value: facility, configurable: true });
  return asked;
}

const webFix = {
  coords: { latitude: 33.3, longitude: 44.4, accuracy: 8.4, altitude: null, heading: null, speed: null },
  timestamp: 1_780_000_000_500,
} as unknown as GeolocationPosition;

beforeEach(() => {
  fakeBridge.reset();
});

afterEach(async () => {
  // A facility left behind would give the "no geolocation facility" case something to call.
  // Deleting a property that was never set does no harm.
  Reflect.deleteProperty(navigator, "geolocation");
  vi.useRealTimers();
  // Arabic applies without loading dictionaries and also becomes the pending language, so an
  // English load still under way cannot switch the language later.
  await setLanguage("ar");
});

describe("getPreciseLocation in the Android app", () => {
  // Runs after the outer hook, whose reset puts the double back on the web.
  beforeEach(() => fakeBridge.setNative(true));

  it("asks the permission, then one fresh precise fix, and answers the fix", async () => {
    await expect(getPreciseLocation()).resolves.toEqual({
      latitude: 33.3152,
      longitude: 44.3661,
      accuracy: 12,
      timestamp: 1_780_000_000_000,
    });
    expect(fakeGeolocation.permissionRequests).toBe(1);
    expect(fakeGeolocation.positionRequests).toEqual([FRESH_PRECISE_FIX]);
  });

  it.each([
    ["a refused permission", () => (fakeGeolocation.permission = "denied")],
    ["a permission still to be asked", () => (fakeGeolocation.permission = "prompt")],
    ["location services turned off", () => fakeGeolocation.failures.set("permission", new Error("off"))],
    ["no fix in time", () => fakeGeolocation.failures.set("position", new Error("Timeout expired"))],
  ])("gives the app-settings message for %s, never the browser one", async (_case, arrange) => {
    // Run inside the test, since the reset before it would wipe anything arranged earlier. A
    // planned failure is used up by one call, which is why the location is requested once here.
    arrange();
    await setLanguage("en");
    // An `Error` as the expected value compares the whole message; a plain string would pass on a
    // part of it.
    await expect(getPreciseLocation()).rejects.toThrow(new Error(APP_SETTINGS));
  });

  it("asks for no fix once the permission is refused", async () => {
    fakeGeolocation.permission = "denied";
    await expect(getPreciseLocation()).rejects.toThrow(
      "تعذّر تحديد الموقع. شغّل GPS واسمح بالموقع الدقيق من إعدادات التطبيق.",
    );
    expect(fakeGeolocation.positionRequests).toEqual([]);
  });

  it("never uses the browser's geolocation", async () => {
    const asked = browserGeolocation({ fix: webFix });
    await getPreciseLocation();
    expect(asked).toEqual([]);
  });
});

describe("getPreciseLocation on the web", () => {
  it("asks the browser for one fresh precise fix and answers it", async () => {
    const asked = browserGeolocation({ fix: webFix });
    await expect(getPreciseLocation()).resolves.toEqual({
      latitude: 33.3,
      longitude: 44.4,
      accuracy: 8.4,
      timestamp: 1_780_000_000_500,
    });
    expect(asked).toEqual([FRESH_PRECISE_FIX]);
    expect(fakeGeolocation.permissionRequests).toBe(0);
  });

  // A null outcome installs no facility at all. Only code 1 leads to the browser's settings; codes
  // 2 and 3, and a thrown error that has no code, share the GPS message.
  it.each<[string, Outcome | null, string, string]>([
    [
      "no geolocation facility",
      null,
      "Location is unavailable on this device.",
      "تحديد الموقع غير متاح على هذا الجهاز.",
    ],
    [
      "a refused permission (code 1)",
      { code: 1 },
      BROWSER_SETTINGS,
      "اسمح للموقع من إعدادات المتصفح ثم حاول مجدداً.",
    ],
    ["no position (code 2)", { code: 2 }, NO_FIX, "تعذّر تحديد موقع دقيق. شغّل GPS وحاول مجدداً."],
    ["a timeout (code 3)", { code: 3 }, NO_FIX, "تعذّر تحديد موقع دقيق. شغّل GPS وحاول مجدداً."],
    ["a facility that throws", "throws", NO_FIX, "تعذّر تحديد موقع دقيق. شغّل GPS وحاول مجدداً."],
  ])("maps %s to its message in both languages", async (_case, outcome, english, arabic) => {
    if (outcome) browserGeolocation(outcome);
    // The same facility serves both requests, and the second message differs only because the text
    // is chosen anew at each failure.
    await expect(getPreciseLocation()).rejects.toThrow(new Error(arabic));
    await setLanguage("en");
    await expect(getPreciseLocation()).rejects.toThrow(new Error(english));
  });

  it("gives the GPS message when the fix times out after 20 s", async () => {
    // Must come before the request, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const facility = {
      getCurrentPosition(
        _success: PositionCallback,
        failure: PositionErrorCallback,
        options: PositionOptions,
      ) {
        // Waits for the timeout it was given, so the test measures the value the code passes and
        // not one of its own.
        setTimeout(
          () => failure({ code: 3, message: "Timeout expired" } as GeolocationPositionError),
          options.timeout,
        );
      },
    };
    Object.defineProperty(navigator, "geolocation", { value: facility, configurable: true });
    let failure: unknown = null;
    // The handler is attached before the clock moves, so the rejection never goes unhandled, and
    // `failure` stays null while the request is pending.
    const pending = getPreciseLocation().catch((error: unknown) => (failure = error));
    // At 19,999 ms nothing may have failed; the one further millisecond reaches the 20,000 of the
    // request.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toEqual(new Error("تعذّر تحديد موقع دقيق. شغّل GPS وحاول مجدداً."));
  });
});
