/*
 * Pins down how a protected media path becomes an address a player can open, with token requests
 * answered by a mock service. On the web the plain address comes back with no request; under
 * `playAndroid` the address gains a `media_token` that is cached and shared. Most tests follow one
 * pattern: `issueTokens` installs a handler and returns its log, `resolveMediaUrl` runs, then the
 * address and the log are compared. Token names count requests, so "t1" in an address proves that
 * a second request was made. The token cache belongs to the module under test and must be emptied
 * between tests.
 */
import { API, mockService } from "../../test/mockService";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../../core/i18n";
import { playAndroid, resetPhone, SESSION_TOKEN } from "../../test/phone";
import { clearMediaTokens, resolveMediaUrl } from "./mediaTokens";

// Vitest hoists this above the imports, so `mediaTokens` and the phone helpers load against the
// fake bridge.
vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

const ACCESS = `${API}/native/media-access`;
const LECTURE = "/api/lectures/lec-1";

const server = mockService();

// The cache outlives a single test: without clearing it, a token for doc-1 would be reused by the
// next test and its request count would come out too low.
beforeEach(() => {
  resetPhone();
  clearMediaTokens();
});

// Some tests switch to English midway, while the others expect the Arabic messages.
afterEach(async () => {
  await setLanguage("ar");
});

interface Issued {
  path: string;
  authorization: string | null;
}

/**
 * Answers media-token requests: the n-th reply lives `lifetimes[n]` ms (the last one repeats) and
 * carries the token "t<n>". `gate`, when given, holds every reply until it resolves.
 */
function issueTokens(lifetimes: number[], gate?: Promise<void>) {
  // Returned before any request has arrived and filled in later, so a test reads the same array
  // after its resolutions.
  const issued: Issued[] = [];
  server.use(
    http.post(ACCESS, async ({ request }) => {
      const body = (await request.json()) as { path: string };
      issued.push({ path: body.path, authorization: request.headers.get("Authorization") });
      // Taken before the gate, with no await after the push, so parallel requests keep distinct
      // numbers in order of arrival.
      const index = issued.length - 1;
      if (gate) await gate;
      // With [61_000, 30_000, 600_000], requests 0, 1 and 2 take one lifetime each and request 3
      // takes 600_000 again. An empty list falls back to 0.
      const lifetime = lifetimes[Math.min(index, lifetimes.length - 1)] ?? 0;
      return HttpResponse.json({ token: `t${index}`, expires: Date.now() + lifetime });
    }),
  );
  return issued;
}

/**
 * The promise executor runs synchronously, so `open` already holds the real resolver when it is
 * returned.
 */
function deferred() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("resolveMediaUrl on the web", () => {
  it("answers the plain service address and asks for nothing", async () => {
    const issued = issueTokens([600_000]);
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).resolves.toBe(
      "http://localhost:4173/api/documents/doc-1/file",
    );
    expect(issued).toEqual([]);
  });
});

describe("resolveMediaUrl in the Android app", () => {
  // Each call runs synchronously up to its first await, so the stream path has stored its pending
  // request before the playlists look under the same lecture key. That is why the one request
  // names the stream path. The segment resolved afterwards finds the settled token and adds no
  // request.
  it("resolves the stream and playlists of one lecture with a single token request", async () => {
    playAndroid();
    const issued = issueTokens([600_000]);
    const paths = [`${LECTURE}/stream`, `${LECTURE}/hls/master.m3u8`, `${LECTURE}/hls/v2.m3u8`];
    const urls = await Promise.all(paths.map((path) => resolveMediaUrl(path)));
    expect(urls).toEqual(paths.map((path) => `http://localhost:4173${path}?media_token=t0`));
    expect(issued).toEqual([{ path: `${LECTURE}/stream`, authorization: `Bearer ${SESSION_TOKEN}` }]);

    await resolveMediaUrl(`${LECTURE}/hls/v2-000001.ts`);
    expect(issued).toHaveLength(1);
  });

  // The key and the request use only the pathname, while the query stays in the address. Setting
  // the parameter overwrites "old" instead of adding a second `media_token`.
  it("asks for the path without its query and replaces a token already in the address", async () => {
    playAndroid();
    const issued = issueTokens([600_000]);
    await expect(resolveMediaUrl("/api/documents/doc-1/file?download=1&media_token=old")).resolves.toBe(
      "http://localhost:4173/api/documents/doc-1/file?download=1&media_token=t0",
    );
    expect(issued.map((entry) => entry.path)).toEqual(["/api/documents/doc-1/file"]);
  });

  // The two rows sit on either side of the 60_000 ms margin. With 59_000 ms left, t0 is dropped
  // and t1 is fetched; with 61_000 ms left, t0 is used at once.
  it.each([
    [59_000, 2, "t1"],
    [61_000, 1, "t0"],
  ])("with a first token that expires in %i ms makes %i request(s)", async (lifetime, requests, token) => {
    playAndroid();
    const issued = issueTokens([lifetime, 600_000]);
    const url = await resolveMediaUrl("/api/documents/doc-1/file");
    expect(new URL(url).searchParams.get("media_token")).toBe(token);
    expect(issued).toHaveLength(requests);
  });

  // The second path carries an encoded slash inside the id, and it is refused just like a path
  // outside the media routes. Both fail before anything is cached or sent, so the log stays empty.
  it("refuses a path that is no protected file, without asking the service", async () => {
    playAndroid();
    const issued = issueTokens([600_000]);
    await expect(resolveMediaUrl("/api/me")).rejects.toThrow("مسار الملف غير مسموح.");
    await setLanguage("en");
    await expect(resolveMediaUrl("/api/documents/a%2Fb/file")).rejects.toThrow(
      "This file path is not allowed.",
    );
    expect(issued).toEqual([]);
  });

  // The cache holds the promise itself, so a rejected one left in place would fail later callers
  // without asking the service.
  it("does not keep a failed request, so the next resolution asks again", async () => {
    playAndroid();
    let calls = 0;
    server.use(
      http.post(ACCESS, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: 500 })
          : HttpResponse.json({ token: "fine", expires: Date.now() + 600_000 });
      }),
    );
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).rejects.toMatchObject({
      name: "ApiError",
      status: 500,
      message: "تعذر إكمال الطلب.",
    });
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).resolves.toContain("media_token=fine");
    expect(calls).toBe(2);
  });

  it("fails a resolution whose session changed while its token was on the way, and forgets the token", async () => {
    playAndroid();
    const gate = deferred();
    const issued = issueTokens([600_000], gate.promise);
    const pending = resolveMediaUrl("/api/documents/doc-1/file");
    // Waits until the handler has the request, so the session changes while the reply is held at
    // the gate.
    await vi.waitFor(() => expect(issued).toHaveLength(1));
    window.dispatchEvent(new Event("native-session-changed"));
    gate.open();
    await expect(pending).rejects.toThrow("تغيّرت جلسة الدخول. افتح الملف مجدداً.");

    // The gate is already open, so this request passes straight through, and its number shows that
    // t0 was not reused.
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).resolves.toContain("media_token=t1");
    expect(issued).toHaveLength(2);
  });

  // The single lifetime repeats, so both replies have 30_000 ms left and the second one ends the
  // loop. The limit is counted per call and old entries are dropped, so the English call makes two
  // more requests, four in total.
  it("gives up after two fresh tokens that are already too old, asking to check the device clock", async () => {
    playAndroid();
    const issued = issueTokens([30_000]);
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).rejects.toThrow(
      "تحقّق من تاريخ الجهاز ووقته، ثم افتح الملف مجدداً.",
    );
    expect(issued).toHaveLength(2);
    await setLanguage("en");
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).rejects.toThrow(
      "Check your device's date and time, then open the file again.",
    );
    expect(issued).toHaveLength(4);
  });

  it("does not count a cached token that simply aged against that limit", async () => {
    playAndroid();
    const issued = issueTokens([61_000, 30_000, 600_000]);
    await resolveMediaUrl("/api/documents/doc-1/file");
    const now = Date.now();
    // Two seconds later t0 has 59_000 ms left, just under the margin. The mock service reads the
    // same clock, so t1 and t2 expire relative to the shifted time.
    vi.spyOn(Date, "now").mockReturnValue(now + 2_000);
    // The aged t0, then the too-old t1, then t2: one fresh token too old is still within the limit.
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).resolves.toContain("media_token=t2");
    expect(issued).toHaveLength(3);
  });

  // An `expires` that is text instead of a number is enough to fail the check, and the caller gets
  // a readable error instead of an address.
  it("refuses a reply without a usable token", async () => {
    playAndroid();
    server.use(http.post(ACCESS, () => HttpResponse.json({ token: "", expires: "soon" })));
    await expect(resolveMediaUrl("/api/documents/doc-1/file")).rejects.toThrow("تعذر قراءة استجابة الخادم.");
  });
});
