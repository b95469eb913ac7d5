/**
 * Test aid: plays the Android app through the phone double. Each test file still swaps the bridge
 * itself, before anything loads it:
 * `vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"))`.
 */

// Loaded after the test file's own mock of the bridge is in place.
const { fakeBridge } = await import("../core/native/bridge.fake");
const { resetNativeSessionState } = await import("../core/api");

export { fakeBridge };

/** The bearer token of the session `playAndroid` stores. */
export const SESSION_TOKEN = "c".repeat(64);
const SESSION_KEY = "virel.session:http://localhost:4173";

/** Back to a browser with an empty phone: no files, no session, nothing planned to fail. */
export function resetPhone(): void {
  fakeBridge.reset();
  resetNativeSessionState();
}

/** Plays the Android app, signed in with a stored bearer session unless `signedIn` is false. */
export function playAndroid({ signedIn = true } = {}): void {
  fakeBridge.setNative(true);
  if (signedIn) fakeBridge.store.set(SESSION_KEY, { token: SESSION_TOKEN, expires: Date.now() + 3_600_000 });
}
