/*
 * Drives `sendFile` and the store address rules against a scripted store and service, without
 * network or real delays. `harness` builds an `io` whose calls write to shared arrays, and a test
 * compares those arrays with the expected order of calls, waits, progress and session changes. A
 * direct upload asks for an address, PUTs the part and reports it complete; when that path fails
 * it switches to a chunk session. The cancel tests swap single `io` members before the upload
 * starts, so the abort lands at a chosen step.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_WAITS, PART_WAITS, pieces, sendFile, type UploadIo, type UploadSession } from "./upload";
import { storeAddress, storePolicyOf } from "./storeAddress";

const MiB = 1024 * 1024;
const STORE = "https://store.example";
/**
 * Part and chunk sizes differ, so cutting the file by the wrong one would change the recorded
 * slices and progress.
 */
const direct: UploadSession = { id: "s1", mode: "r2", partSize: 10 * MiB, chunkSize: 5 * MiB };
/**
 * What the faked fallback call answers. Its id differs from the direct session's, so log lines
 * show which session a call was made for.
 */
const chunked: UploadSession = { id: "s2", mode: "server", partSize: 0, chunkSize: 10 * MiB };

/**
 * Leaving out `etag` means the reply has no ETag header; "network" stands for a fetch that rejects
 * without any response.
 */
type StoreReply = { status: number; etag?: string } | "network";

/** A file that only records the ranges asked of it, so nothing can read it whole unnoticed. */
function fakeFile(size: number) {
  const slices: Array<[number, number]> = [];
  return {
    size,
    slices,
    // Records the range before answering; the Blob can be empty because the fake store never looks
    // at the body.
    slice(start: number, end: number) {
      slices.push([start, end]);
      return new Blob([]);
    },
  };
}

/**
 * Every field is optional, and leaving one out means that step succeeds.
 */
interface Setup {
  /**
   * One reply is used per PUT, in order; once the list runs out, PUTs get a 200 with an ETag.
   */
  store?: StoreReply[];
  address?: (index: number) => unknown;
  addressFails?: boolean;
  completeFails?: boolean;
  fallbackFails?: boolean;
  /**
   * How many `putChunk` calls fail, counted from the first, before they begin to succeed.
   */
  chunkFailures?: number;
}

function harness(setup: Setup = {}) {
  const log: string[] = [];
  const waits: number[] = [];
  const progress: number[] = [];
  const sessions: UploadSession[] = [];
  const puts: Array<{ url: string; init: RequestInit }> = [];
  // Copied because `shift` below consumes the list, and the case's own array should stay intact.
  const store = [...(setup.store ?? [])];
  let chunkFailures = setup.chunkFailures ?? 0;
  const io: UploadIo = {
    calls: {
      partAddress: async (id, index) => {
        // Logged before the possible failure, so the log shows attempted calls and not just
        // successful ones.
        log.push(`address ${id} ${index}`);
        if (setup.addressFails) throw new Error("address failed");
        return { url: setup.address ? setup.address(index) : `${STORE}/part/${index}` };
      },
      completePart: async (id, index, etag) => {
        log.push(`complete ${id} ${index} ${etag}`);
        if (setup.completeFails) throw new Error("complete failed");
      },
      fallback: async (id) => {
        log.push(`fallback ${id}`);
        if (setup.fallbackFails) throw new Error("Fallback refused");
        return chunked;
      },
      putChunk: async (id, index) => {
        log.push(`chunk ${id} ${index}`);
        if (chunkFailures > 0) {
          chunkFailures--;
          throw new Error("Chunk refused");
        }
      },
    },
    fetch: async (url, init) => {
      puts.push({ url: url instanceof Request ? url.url : url.toString(), init: init ?? {} });
      const reply = store.shift() ?? { status: 200, etag: '"tag"' };
      // `fetch` rejects with a TypeError on a network failure, so the fake does the same; an HTTP
      // status such as 503 is an ordinary response.
      if (reply === "network") throw new TypeError("Failed to fetch");
      const headers: Record<string, string> = reply.etag === undefined ? {} : { ETag: reply.etag };
      return new Response(null, { status: reply.status, headers });
    },
    // Records the requested delay and returns at once, so the retry schedule can be checked
    // without waiting for it.
    wait: async (ms) => {
      waits.push(ms);
    },
    // Uses the real address check with a fixed policy of one https origin, so refused addresses
    // follow the same rules as in the app.
    storeAddress: (text) => storeAddress(text, { origins: [STORE], loopbackHttp: false }),
  };
  const report = {
    session: (s: UploadSession) => sessions.push(s),
    progress: (p: number) => progress.push(p),
  };
  return { io, report, log, waits, progress, sessions, puts };
}

describe("sendFile against the store's behaviour", () => {
  // Retries are for the store's 503s and network failures: two waits, so three tries per part. A
  // missing ETag, a refused address or a failed service call switches to chunks with no wait.
  // After a switch the progress restarts, which is why those cases expect 0 and then 100.
  const cases: Array<{
    name: string;
    setup: Setup;
    waits: number[];
    fellBack: boolean;
    progress: number[];
  }> = [
    { name: "200 with an ETag", setup: {}, waits: [], fellBack: false, progress: [100] },
    {
      name: "503, 503, then 200",
      setup: { store: [{ status: 503 }, { status: 503 }, { status: 200, etag: '"e"' }] },
      waits: [...PART_WAITS],
      fellBack: false,
      progress: [100],
    },
    {
      name: "a network failure, then 200",
      setup: { store: ["network", { status: 200, etag: '"e"' }] },
      waits: [PART_WAITS[0]],
      fellBack: false,
      progress: [100],
    },
    {
      name: "three 503s",
      setup: { store: [{ status: 503 }, { status: 503 }, { status: 503 }] },
      waits: [...PART_WAITS],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "200 without an ETag",
      setup: { store: [{ status: 200 }] },
      waits: [],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "a failed address call",
      setup: { addressFails: true },
      waits: [],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "a failed part-complete call",
      setup: { completeFails: true },
      waits: [],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "an address off the store's origins",
      setup: { address: () => "https://elsewhere.example/part" },
      waits: [],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "a relative address",
      setup: { address: () => "/api/me" },
      waits: [],
      fellBack: true,
      progress: [0, 100],
    },
    {
      name: "chunks failing twice after the fallback",
      setup: { store: [{ status: 200 }], chunkFailures: 2 },
      waits: [...CHUNK_WAITS],
      fellBack: true,
      progress: [0, 100],
    },
  ];

  it.each(cases)("$name", async ({ setup, waits, fellBack, progress }) => {
    const h = harness(setup);
    // 4 MiB fits in one 10 MiB part and also in one 10 MiB chunk, so either path reports a single
    // 100.
    const finished = await sendFile(fakeFile(4 * MiB), direct, h.io, new AbortController().signal, h.report);
    expect(h.waits).toEqual(waits);
    expect(h.progress).toEqual(progress);
    // The caller completes the upload with the returned session, so after a fallback it has to be
    // the chunk session and not the one passed in.
    expect(finished).toEqual(fellBack ? chunked : direct);
    expect(h.sessions).toEqual(fellBack ? [chunked] : []);
    expect(h.log.includes("fallback s1")).toBe(fellBack);
  });

  it("never PUTs to a refused address and sends no app headers, credentials or referrer to the store", async () => {
    // The host is right but the scheme is plain http, which this policy refuses; the upload still
    // finishes through the chunk fallback.
    const refused = harness({ address: () => "http://store.example/part" });
    await sendFile(fakeFile(MiB), direct, refused.io, new AbortController().signal, refused.report);
    expect(refused.puts).toEqual([]);

    const h = harness();
    await sendFile(fakeFile(MiB), direct, h.io, new AbortController().signal, h.report);
    expect(h.puts).toHaveLength(1);
    const [{ url, init }] = h.puts as [{ url: string; init: RequestInit }];
    expect(url).toBe(`${STORE}/part/0`);
    expect(init).toMatchObject({
      method: "PUT",
      credentials: "omit",
      redirect: "error",
      referrerPolicy: "no-referrer",
    });
    // `toMatchObject` ignores extra keys, so the absence of `headers` needs its own check.
    expect(init).not.toHaveProperty("headers");
    expect(h.log).toContain('complete s1 0 "tag"');
  });

  it("shows a failed fallback call and keeps the direct session", async () => {
    // The missing ETag triggers the fallback, which then fails. That error reaches the caller, and
    // since no new session is reported, the caller goes on holding the direct one.
    const h = harness({ store: [{ status: 200 }], fallbackFails: true });
    await expect(
      sendFile(fakeFile(MiB), direct, h.io, new AbortController().signal, h.report),
    ).rejects.toThrow("Fallback refused");
    expect(h.sessions).toEqual([]);
  });

  it("gives up a chunk after three tries with the chunk waits", async () => {
    // Three failures use up the first try and both retries. The log repeats index 0, so later
    // chunks are not tried and no fallback call is made.
    const h = harness({ chunkFailures: 3 });
    await expect(
      sendFile(fakeFile(MiB), chunked, h.io, new AbortController().signal, h.report),
    ).rejects.toThrow("Chunk refused");
    expect(h.waits).toEqual([...CHUNK_WAITS]);
    expect(h.log).toEqual(["chunk s2 0", "chunk s2 0", "chunk s2 0"]);
  });
});

describe("cancelling an upload", () => {
  async function cancelled(
    setup: Setup,
    session: UploadSession,
    cancelAt: (h: ReturnType<typeof harness>, stop: () => void) => void,
  ) {
    const h = harness(setup);
    const controller = new AbortController();
    // Runs before `sendFile` so that the case can replace `io` members; the abort itself happens
    // later, when the replaced member calls `stop`.
    cancelAt(h, () => controller.abort());
    // 25 MiB makes three pieces in either mode (10, 10 and 5), so a cancel in the first or second
    // piece leaves work that must not be sent.
    const outcome = sendFile(fakeFile(25 * MiB), session, h.io, controller.signal, h.report);
    await expect(outcome).rejects.toMatchObject({ name: "AbortError" });
    return h;
  }

  it("during a wait: the wait finishes, nothing more is sent and there is no fallback", async () => {
    const h = await cancelled({ store: [{ status: 503 }] }, direct, (h, stop) => {
      // The original is kept and called after the abort, so the delay is still recorded and the
      // wait ends normally.
      const wait = h.io.wait;
      h.io.wait = async (ms) => {
        stop();
        await wait(ms);
      };
    });
    expect(h.waits).toEqual([PART_WAITS[0]]);
    expect(h.puts).toHaveLength(1);
    expect(h.log.some((line) => line.startsWith("fallback"))).toBe(false);
  });

  it("during a PUT: the abort is not taken for a store failure", async () => {
    const h = await cancelled({}, direct, (h, stop) => {
      h.io.fetch = async () => {
        stop();
        throw new DOMException("aborted", "AbortError");
      };
    });
    expect(h.waits).toEqual([]);
    // A single address line means the abort led neither to a retry nor to a fallback call.
    expect(h.log).toEqual(["address s1 0"]);
  });

  it("during a call that cannot be aborted: it takes effect before the next step", async () => {
    const h = await cancelled({}, direct, (h, stop) => {
      const complete = h.io.calls.completePart;
      // Cancels and then lets the original call succeed, so only a look at the signal afterwards
      // can stop the upload.
      h.io.calls.completePart = async (...args) => {
        stop();
        return complete(...args);
      };
    });
    expect(h.log).toEqual(["address s1 0", 'complete s1 0 "tag"']);
    // The service accepted the part, yet no progress is reported: the cancel takes effect before
    // the percentage is sent.
    expect(h.progress).toEqual([]);
  });

  it("in chunk mode", async () => {
    const h = await cancelled({}, chunked, (h, stop) => {
      const put = h.io.calls.putChunk;
      h.io.calls.putChunk = async (...args) => {
        // `args[1]` is the chunk index. The abort comes during the second of three chunks, whose
        // call still succeeds, and index 2 must never appear in the log.
        if (args[1] === 1) stop();
        return put(...args);
      };
    });
    expect(h.log).toEqual(["chunk s2 0", "chunk s2 1"]);
    expect(h.waits).toEqual([]);
  });
});

describe("slicing the file", () => {
  // `ends` are in MiB. For 25 MiB the last slice stops at 25 and not at 30, and the progress is
  // 10/25, 20/25 and 25/25, or 40, 80 and 100. The last case has a single part that ends at the
  // file's size, one byte under 10 MiB.
  it.each([
    { name: "25 MiB in 10 MiB parts", size: 25 * MiB, progress: [40, 80, 100], ends: [10, 20, 25] },
    { name: "an exact multiple", size: 20 * MiB, progress: [50, 100], ends: [10, 20] },
    { name: "a byte short of a part", size: 10 * MiB - 1, progress: [100], ends: [10 - 1 / MiB] },
  ])("$name", async ({ size, progress, ends }) => {
    const h = harness();
    const file = fakeFile(size);
    await sendFile(file, direct, h.io, new AbortController().signal, h.report);
    expect(h.progress).toEqual(progress);
    expect(file.slices.map(([, end]) => end / MiB)).toEqual(ends);
    // Each start is a multiple of the part size, so together with the ends above the slices have
    // no gap and no overlap.
    expect(file.slices.every(([start], index) => start === index * 10 * MiB)).toBe(true);
  });

  // Two of the three parts cover about 66.67% of the bytes; rounding to the nearest would report
  // 67, while flooring gives 66.
  it("floors the progress, so 100 appears only with the last part", async () => {
    const h = harness();
    await sendFile(
      fakeFile(3 * MiB - 1),
      { ...direct, partSize: MiB },
      h.io,
      new AbortController().signal,
      h.report,
    );
    expect(h.progress).toEqual([33, 66, 100]);
  });

  // An empty file is cut into no pieces, and `sendFile` resolves without calling the store.
  it("sends no part of a 0-byte file", async () => {
    const h = harness();
    const file = fakeFile(0);
    await sendFile(file, direct, h.io, new AbortController().signal, h.report);
    expect(file.slices).toEqual([]);
    expect(h.puts).toEqual([]);
  });

  // A piece size must be a positive whole number. Each bad value is tried as the part size in
  // direct mode and as the chunk size in server mode.
  it.each([0, -1, Number.NaN, 1.5, Number.POSITIVE_INFINITY])("refuses a piece size of %s", async (step) => {
    for (const session of [
      { ...direct, partSize: step },
      { ...chunked, chunkSize: step },
    ]) {
      const h = harness();
      await expect(
        sendFile(fakeFile(MiB), session, h.io, new AbortController().signal, h.report),
      ).rejects.toThrow("تعذّر بدء الرفع. حاول مجدداً لاحقاً.");
      // A bad part size ends the upload at once and is not treated as a store failure that chunks
      // could get round.
      expect(h.log.some((line) => line.startsWith("fallback"))).toBe(false);
    }
    // The error comes from the call itself, before anything is read from its result.
    expect(() => pieces(MiB, step)).toThrow();
  });
});

describe("storeAddress", () => {
  // Both policies list the same origins, so a different answer for the same address can only come
  // from `loopbackHttp`.
  const test = { origins: [STORE, "http://127.0.0.1:6601"], loopbackHttp: true };
  const build = { origins: [STORE, "http://127.0.0.1:6601"], loopbackHttp: false };
  // Plain http needs both the setting and a loopback host, so the listed store's name over http is
  // refused even under `test`. Origins are compared whole, so a longer host that merely begins
  // with the store's name does not match. Addresses without a scheme fail to parse because no base
  // is given.
  it.each([
    { text: `${STORE}/bucket/part?X-Sig=1`, policy: build, allowed: true },
    { text: "http://127.0.0.1:6601/part", policy: test, allowed: true },
    { text: "http://127.0.0.1:6601/part", policy: build, allowed: false },
    { text: "http://store.example/part", policy: test, allowed: false },
    { text: "https://store.example.evil.test/part", policy: build, allowed: false },
    { text: "https://user:pw@store.example/part", policy: build, allowed: false },
    { text: "//store.example/part", policy: build, allowed: false },
    { text: "/api/me", policy: build, allowed: false },
    { text: "javascript:alert(1)", policy: build, allowed: false },
    { text: 42, policy: build, allowed: false },
  ])("$text ($policy.loopbackHttp)", ({ text, policy, allowed }) => {
    expect(storeAddress(text, policy) !== null).toBe(allowed);
  });
});

describe("storePolicyOf", () => {
  const LOOPBACK_PART = "http://127.0.0.1:4176/uploads/up-1/0?exp=1&sig=0";
  // Outside production, loopback http is allowed without the setting. In production only the exact
  // string "1" turns it on, so "true" leaves it off.
  it.each([
    { build: "a normal production build", mode: "production", loopback: "", allowed: false },
    { build: "the browser tests' production build", mode: "production", loopback: "1", allowed: true },
    { build: "a development build", mode: "development", loopback: "", allowed: true },
    {
      build: "a production build with any other value",
      mode: "production",
      loopback: "true",
      allowed: false,
    },
  ])("$build sends to a loopback store over http: $allowed", ({ mode, loopback, allowed }) => {
    // The spaces around the comma-separated origins are there to be trimmed, as the next check
    // shows.
    const policy = storePolicyOf({ mode, origins: " http://127.0.0.1:4176 , https://r2.example ", loopback });
    expect(policy.origins).toEqual(["http://127.0.0.1:4176", "https://r2.example"]);
    expect(storeAddress(LOOPBACK_PART, policy) !== null).toBe(allowed);
    // A listed https origin is accepted in every one of these builds; the loopback setting affects
    // plain http alone.
    expect(storeAddress("https://r2.example/part", policy)).not.toBeNull();
  });
});
