/*
 * Drives the session, record and proof functions through a fake bridge whose store, call counters,
 * held reads and planned failures stand in for secure storage. The code under test keeps its
 * cache, pending read, generation and proof run in module variables, so the fake and that state
 * are both reset before a case starts. Cases seed the store or start overlapping calls, then check
 * the answer together with the number of bridge calls, which shows whether memory or storage gave
 * it. The web group leaves the bridge as it is after a reset, while the app groups switch it to
 * native first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBridge } from "../native/bridge.fake";
import {
  clearNativeSession,
  installProof,
  nativeRecord,
  readNativeSession,
  resetNativeSessionState,
  writeNativeSession,
} from "./nativeSession";

// Vitest hoists this call above the imports, so nativeSession already gets the fake when it loads.
// The factory loads the module that fakeBridge is imported from, so the cases and the code under
// test work on one store.
vi.mock("../native/bridge", () => import("../native/bridge.fake"));

/**
 * The keys are written out instead of built, so a change to the prefix or the layout of recordKey
 * fails here. Such a change would leave records that are already stored under the old key unread.
 */
const SESSION_KEY = "virel.session:http://localhost:4173";
const PROOF_KEY = "virel.challenge-binding:http://localhost:4173";
const HOUR = 3_600_000;

/**
 * The defaults are evaluated at each call, so the expiry is an hour after the clock at that
 * moment, fake or real.
 */
const session = (token = "a".repeat(64), expires = Date.now() + HOUR) => ({ token, expires });

/**
 * The returned object is live: its count goes on rising while the listener is attached, so cases
 * read it after the awaited call. A case has to call stop itself, or the listener stays on the
 * window for the cases after it.
 */
function countEvents(name: string): { count: number; stop: () => void } {
  // The arrow function names onEvent before its declaration, which works because stop is not
  // called until countEvents has returned.
  const counter = { count: 0, stop: () => window.removeEventListener(name, onEvent) };
  const onEvent = () => {
    counter.count += 1;
  };
  window.addEventListener(name, onEvent);
  return counter;
}

beforeEach(() => {
  fakeBridge.reset();
  // The module is loaded once for all these cases, so a session cached by one would otherwise
  // answer in the next without a storage read and upset its counts.
  resetNativeSessionState();
});

afterEach(() => {
  // Restoring the clock here rather than inside the case also covers a case that fails before its
  // end.
  vi.useRealTimers();
});

describe("on the web", () => {
  it("has no session and never touches storage", async () => {
    // A valid session is stored first, so the null below comes from the platform check and not
    // from an empty store.
    fakeBridge.store.set(SESSION_KEY, session());
    await expect(readNativeSession()).resolves.toBeNull();
    await clearNativeSession();
    expect(fakeBridge.calls).toEqual({ get: 0, set: 0, remove: 0 });
    expect(fakeBridge.store.has(SESSION_KEY)).toBe(true);
  });

  it("refuses to store a session", async () => {
    // The session is valid, so only the platform can be the reason for the refusal. Given an
    // Error, toThrow compares the whole message, where a string would accept a part of it.
    await expect(writeNativeSession(session())).rejects.toThrow(new Error("Invalid native session"));
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has run. installProof belongs here because its first step is nativeRecord,
  // which throws before it reaches the bridge.
  it.each([
    ["reading", () => nativeRecord("handoff")],
    ["writing", () => nativeRecord("handoff", { state: "x" })],
    ["removing", () => nativeRecord("handoff", null)],
    ["making the proof", () => installProof()],
  ])("fails %s a secure record", async (_case, call) => {
    await expect(call()).rejects.toThrow(new Error("Native secure storage is unavailable"));
    expect(fakeBridge.calls).toEqual({ get: 0, set: 0, remove: 0 });
  });
});

describe("in the Android app", () => {
  beforeEach(() => {
    // The outer beforeEach runs before this one, so its reset does not undo the switch to native.
    fakeBridge.setNative(true);
  });

  it("reads the stored session once and then answers from memory", async () => {
    const stored = session();
    fakeBridge.store.set(SESSION_KEY, stored);
    await expect(readNativeSession()).resolves.toEqual(stored);
    await expect(readNativeSession()).resolves.toEqual(stored);
    expect(fakeBridge.calls.get).toBe(1);
  });

  // These dates are taken when the table is built, so "expiring now" is at or before the clock
  // when its case runs. Both give null, because validSession wants an expiry strictly later than
  // now.
  it.each([
    ["no record", undefined],
    ["an expired session", session("a".repeat(64), Date.now() - 1)],
    ["a session expiring now", session("a".repeat(64), Date.now())],
    ["an upper-case token", session("A".repeat(64))],
    ["a short token", session("a".repeat(63))],
    ["a non-hex token", session("g".repeat(64))],
    ["expires as text", { token: "a".repeat(64), expires: String(Date.now() + HOUR) }],
    ["not an object", "a".repeat(64)],
  ])("answers none for %s and keeps the record", async (_case, stored) => {
    if (stored !== undefined) fakeBridge.store.set(SESSION_KEY, stored);
    await expect(readNativeSession()).resolves.toBeNull();
    expect(fakeBridge.store.get(SESSION_KEY)).toEqual(stored);
  });

  it("stops answering a cached session once it expires", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    fakeBridge.store.set(SESSION_KEY, session("b".repeat(64), 1_000_000 + 5000));
    await expect(readNativeSession()).resolves.not.toBeNull();
    // The clock now equals the expiry, 1,005,000, and the strict comparison fails at equality. The
    // cache still holds the object and is not undefined, so null comes from memory and the read
    // count stays at 1.
    vi.setSystemTime(1_000_000 + 5000);
    await expect(readNativeSession()).resolves.toBeNull();
    expect(fakeBridge.calls.get).toBe(1);
  });

  it("shares one storage read between callers that arrive together", async () => {
    const stored = session();
    fakeBridge.store.set(SESSION_KEY, stored);
    // The first call sets the shared promise before it returns, so the other two find it and start
    // no read.
    const answers = await Promise.all([readNativeSession(), readNativeSession(), readNativeSession()]);
    expect(answers).toEqual([stored, stored, stored]);
    expect(fakeBridge.calls.get).toBe(1);
  });

  it("lets a write made during a pending read win over the stale read", async () => {
    fakeBridge.store.set(SESSION_KEY, session("a".repeat(64)));
    fakeBridge.holdReads();
    const pending = readNativeSession();
    const newer = session("b".repeat(64));
    // The read noted generation 0 and this write raises it to 1, so the read drops its result and
    // answers from the cache. The write has to finish before the reads are released, because the
    // cache is filled only after secureSet.
    await writeNativeSession(newer);
    fakeBridge.releaseReads();
    await expect(pending).resolves.toEqual(newer);
    await expect(readNativeSession()).resolves.toEqual(newer);
    expect(fakeBridge.calls.get).toBe(1);
  });

  it("lets a clear made during a pending read win over the stale read", async () => {
    fakeBridge.store.set(SESSION_KEY, session());
    fakeBridge.holdReads();
    const pending = readNativeSession();
    // Clearing sets the cache to null, which means known to be absent, so the last read in this
    // case does not go back to storage.
    await clearNativeSession();
    fakeBridge.releaseReads();
    await expect(pending).resolves.toBeNull();
    await expect(readNativeSession()).resolves.toBeNull();
    expect(fakeBridge.calls.get).toBe(1);
  });

  it("fails the read when storage fails, and reads again next time", async () => {
    fakeBridge.store.set(SESSION_KEY, session());
    fakeBridge.failNext("get", new Error("Keystore locked"));
    await expect(readNativeSession()).rejects.toThrow("Keystore locked");
    // The failed run cleared the shared promise and left the cache undefined, so this call starts
    // a second read. The counter includes the failed one.
    await expect(readNativeSession()).resolves.not.toBeNull();
    expect(fakeBridge.calls.get).toBe(2);
  });

  it("stores a session under the service's key and announces it", async () => {
    const changes = countEvents("native-session-changed");
    const next = session("c".repeat(64));
    // validSession builds a new object from token and expires, so the extra field does not reach
    // the store.
    await writeNativeSession({ ...next, extra: "dropped" });
    expect(fakeBridge.store.get(SESSION_KEY)).toEqual(next);
    await expect(readNativeSession()).resolves.toEqual(next);
    // The write filled the cache, so the read above needed no storage call.
    expect(fakeBridge.calls.get).toBe(0);
    expect(changes.count).toBe(1);
    changes.stop();
  });

  // The upper-case token has 6 × 10 + 4 = 64 hex digits, so its case is the only thing wrong with
  // it. The array holds a valid session and is refused because isObject excludes arrays.
  it.each([
    ["an expired session", session("a".repeat(64), Date.now() - 1)],
    ["an upper-case token", session("ABCDEF".repeat(10) + "abcd")],
    ["a missing expiry", { token: "a".repeat(64) }],
    ["null", null],
    ["an array", [session()]],
  ])("refuses %s without touching the store", async (_case, value) => {
    const changes = countEvents("native-session-changed");
    await expect(writeNativeSession(value)).rejects.toThrow(new Error("Invalid native session"));
    expect(fakeBridge.calls.set).toBe(0);
    expect(changes.count).toBe(0);
    changes.stop();
  });

  it("clears the session from storage and memory and announces it", async () => {
    fakeBridge.store.set(SESSION_KEY, session());
    // This read fills the cache, so the clear has to empty memory as well as the store for the
    // next read to give null.
    await readNativeSession();
    const changes = countEvents("native-session-changed");
    await clearNativeSession();
    expect(fakeBridge.store.has(SESSION_KEY)).toBe(false);
    await expect(readNativeSession()).resolves.toBeNull();
    expect(fakeBridge.calls.get).toBe(1);
    expect(changes.count).toBe(1);
    changes.stop();
  });

  it("keeps absent, removal and writes of a record apart", async () => {
    await expect(nativeRecord("handoff")).resolves.toBeNull();
    const handoff = { state: "s1", verifier: "v1" };
    await expect(nativeRecord("handoff", handoff)).resolves.toBe(handoff);
    expect(fakeBridge.store.get("virel.handoff:http://localhost:4173")).toEqual(handoff);
    // An explicit undefined counts as a read, because nativeRecord tests the value and not the
    // number of arguments. Only null removes the record.
    await expect(nativeRecord("handoff", undefined)).resolves.toEqual(handoff);
    await expect(nativeRecord("handoff", null)).resolves.toBeNull();
    expect(fakeBridge.store.has("virel.handoff:http://localhost:4173")).toBe(false);
    await expect(nativeRecord("handoff")).resolves.toBeNull();
  });

  it("answers none for a record that is not an object", async () => {
    fakeBridge.store.set("virel.handoff:http://localhost:4173", "text");
    await expect(nativeRecord("handoff")).resolves.toBeNull();
  });
});

describe("installProof", () => {
  beforeEach(() => {
    fakeBridge.setNative(true);
  });

  it("makes one proof for callers that arrive together and keeps it", async () => {
    const [first, second] = await Promise.all([installProof(), installProof()]);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toBe(first);
    expect(fakeBridge.calls.set).toBe(1);
    expect(fakeBridge.store.get(PROOF_KEY)).toEqual({ proof: first });
    // The shared run is dropped once it settles, so this call reads storage again, finds a
    // well-formed proof and returns it without another write.
    await expect(installProof()).resolves.toBe(first);
    expect(fakeBridge.calls.set).toBe(1);
  });

  it("makes the proof from 32 random bytes, two zero-padded digits each", async () => {
    // The bytes become 0, 8, 16 and so on up to 31 × 8 = 248, which still fits a byte. The first
    // two need the padding: 0 gives "00" and 8 gives "08".
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      if (array instanceof Uint8Array) array.set(Array.from({ length: 32 }, (_, index) => index * 8));
      return array;
    });
    const expected = Array.from({ length: 32 }, (_, index) => (index * 8).toString(16).padStart(2, "0")).join(
      "",
    );
    await expect(installProof()).resolves.toBe(expected);
  });

  // A stored proof is reused only if it is 64 lower-case hex digits. Otherwise a new one
  // overwrites it under the same key.
  it.each([
    ["an upper-case proof", { proof: "A".repeat(64) }],
    ["a short proof", { proof: "a".repeat(62) }],
    ["no proof", {}],
  ])("replaces %s", async (_case, stored) => {
    fakeBridge.store.set(PROOF_KEY, stored);
    const proof = await installProof();
    expect(proof).toMatch(/^[0-9a-f]{64}$/);
    expect(fakeBridge.store.get(PROOF_KEY)).toEqual({ proof });
  });

  it("forgets a failed run so that the next call tries again", async () => {
    fakeBridge.failNext("set", new Error("Keystore full"));
    // One planned failure rejects both calls because they share a run. With separate runs the
    // second call would have stored its own proof.
    const [first, second] = await Promise.allSettled([installProof(), installProof()]);
    expect(first).toEqual({ status: "rejected", reason: new Error("Keystore full") });
    expect(second).toEqual(first);
    const proof = await installProof();
    expect(fakeBridge.store.get(PROOF_KEY)).toEqual({ proof });
    // One write failed and one succeeded, so the two early callers made a single attempt between
    // them.
    expect(fakeBridge.calls.set).toBe(2);
  });
});
