/*
 * Exercises the hook that turns a list of media paths into addresses, rendering it alone against a
 * mock token service. The web case is answered during the first render; the Android cases wait for
 * tokens, and `issueTokens` lets a test refuse or hold a reply to fix the order of events. Most of
 * them guard one rule: a result counts only for the round that asked for it, so a new list, a
 * retry, a session change or an unmount discards what was still on the way. Token numbers tell a
 * renewed address from a reused one.
 */
import { answered, API, mockService } from "../../test/mockService";
import { act, renderHook, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { playAndroid, resetPhone } from "../../test/phone";
import { clearMediaTokens } from "./mediaTokens";
import { useMediaUrls } from "./useMediaUrls";

vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

const ACCESS = `${API}/native/media-access`;
const DOC = "/api/documents/doc-1/file";
const OTHER = "/api/documents/doc-2/file";

const server = mockService();

// Tokens are cached outside the hook, so without this an earlier test's token for doc-1 would
// satisfy a later one with no request.
beforeEach(() => {
  resetPhone();
  clearMediaTokens();
});

/** Serves media tokens; `decide` may refuse a path (a status) or hold it (a promise to wait for). */
function issueTokens(decide: (path: string, index: number) => number | Promise<void> | void = () => {}) {
  const asked: string[] = [];
  server.use(
    http.post(ACCESS, async ({ request }) => {
      const { path } = (await request.json()) as { path: string };
      // `push` returns the new length, so the first request gets index 0 and token "t0".
      const index = asked.push(path) - 1;
      const decision = decide(path, index);
      if (typeof decision === "number") {
        return HttpResponse.json({ error: "تعذر إكمال الطلب." }, { status: decision });
      }
      // Awaiting undefined goes straight on, so only a returned promise delays the reply.
      await decision;
      return HttpResponse.json({ token: `t${index}`, expires: Date.now() + 600_000 });
    }),
  );
  return asked;
}

/**
 * Gives null while the address is still missing, so an assertion inside `waitFor` simply fails and
 * is tried again.
 */
function tokenOf(url: string | undefined): string | null {
  return url ? new URL(url).searchParams.get("media_token") : null;
}

describe("useMediaUrls on the web", () => {
  // There is no wait here: the web addresses are computed while rendering, so the first result is
  // already complete.
  it("answers the service addresses at once, dropping empty entries and repeats", () => {
    const asked = issueTokens();
    const { result } = renderHook(() => useMediaUrls(["", DOC, DOC]));
    expect(result.current.urls).toEqual({ [DOC]: `http://localhost:4173${DOC}` });
    expect(result.current.error).toBe("");
    expect(asked).toEqual([]);
  });
});

describe("useMediaUrls in the Android app", () => {
  it("resolves each distinct path once, with nothing shown until all are ready", async () => {
    playAndroid();
    const asked = issueTokens();
    const { result } = renderHook(() => useMediaUrls(["", DOC, DOC]));
    expect(result.current.urls).toEqual({});
    await waitFor(() => expect(Object.keys(result.current.urls)).toEqual([DOC]));
    expect(tokenOf(result.current.urls[DOC])).toBe("t0");
    expect(asked).toEqual([DOC]);
  });

  // One refused path fails the whole list, although doc-1 got its token. Retry empties the token
  // cache first, so doc-1 is requested a second time too.
  it("reports a failure with no addresses, and retry asks again for every token, cached ones too", async () => {
    playAndroid();
    let refuse = true;
    const asked = issueTokens((path) => (path === OTHER && refuse ? 503 : undefined));
    const { result } = renderHook(() => useMediaUrls([DOC, OTHER]));
    await waitFor(() => expect(result.current.error).toBe("تعذر إكمال الطلب."));
    expect(result.current.urls).toEqual({});
    // Sorted because the two requests run in parallel and their order of arrival is not part of
    // the contract.
    expect([...asked].sort()).toEqual([DOC, OTHER]);

    refuse = false;
    act(() => result.current.retry());
    // The error disappears before any reply: the new round number no longer matches the stored
    // result.
    expect(result.current.error).toBe("");
    await waitFor(() => expect(Object.keys(result.current.urls).sort()).toEqual([DOC, OTHER]));
    expect(asked.filter((path) => path === DOC)).toHaveLength(2);
    expect(asked.filter((path) => path === OTHER)).toHaveLength(2);
  });

  it("never shows the addresses or the error of a list it has moved on from", async () => {
    playAndroid();
    let openFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      openFirst = resolve;
    });
    let openSecond = () => {};
    const secondHeld = new Promise<void>((resolve) => {
      openSecond = resolve;
    });
    issueTokens((path) => (path === DOC ? firstHeld : secondHeld));
    const { result, rerender } = renderHook(({ paths }) => useMediaUrls(paths), {
      initialProps: { paths: [DOC] },
    });
    rerender({ paths: [OTHER] });
    // Set up before the first reply is released, so that the wait below covers exactly that reply.
    const firstToken = answered(server, "POST", ACCESS);
    openFirst();
    // The first list's token arrives, but this screen now wants the second list.
    await firstToken;
    expect(result.current.urls).toEqual({});
    openSecond();
    await waitFor(() => expect(Object.keys(result.current.urls)).toEqual([OTHER]));
  });

  // The same event empties the token cache and starts a new round in the hook. The old address is
  // gone as soon as `act` returns, and the new round has to fetch t1.
  it("resolves the list again with new tokens when the session changes", async () => {
    playAndroid();
    const asked = issueTokens();
    const { result } = renderHook(() => useMediaUrls([DOC]));
    await waitFor(() => expect(tokenOf(result.current.urls[DOC])).toBe("t0"));
    act(() => {
      window.dispatchEvent(new Event("native-session-changed"));
    });
    expect(result.current.urls).toEqual({});
    await waitFor(() => expect(tokenOf(result.current.urls[DOC])).toBe("t1"));
    expect(asked).toEqual([DOC, DOC]);
  });

  // After unmounting, the session event must not start another round, so the request count stays
  // at one. The event fires before the held reply goes out, so the late resolution ends as a
  // session error, which the closed hook ignores as well.
  it("stops listening and drops late answers once the screen closes", async () => {
    playAndroid();
    let open = () => {};
    const held = new Promise<void>((resolve) => {
      open = resolve;
    });
    const asked = issueTokens(() => held);
    const { unmount } = renderHook(() => useMediaUrls([DOC]));
    await waitFor(() => expect(asked).toHaveLength(1));
    const lateToken = answered(server, "POST", ACCESS);
    unmount();
    open();
    window.dispatchEvent(new Event("native-session-changed"));
    await lateToken;
    expect(asked).toHaveLength(1);
  });
});
