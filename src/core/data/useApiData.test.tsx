import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useApiData } from "./useApiData";

interface Pending {
  path: string;
  signal: AbortSignal | undefined;
  /** The ETag the request revalidates, or null for a plain read. */
  etag: string | null;
  /** Answers a full reply, without an ETag unless one is given. */
  resolve: (value: unknown, etag?: string) => void;
  /** Answers "not modified". */
  unchanged: () => void;
  reject: (reason: unknown) => void;
}

const pending: Pending[] = [];

vi.mock("../api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../api")>()),
  apiReadTagged: (path: string, _read: unknown, etag: string | null, init: { signal?: AbortSignal } = {}) =>
    new Promise((resolve, reject) =>
      pending.push({
        path,
        signal: init.signal,
        etag,
        resolve: (value, tag) => resolve({ value, etag: tag ?? null }),
        unchanged: () => resolve(null),
        reject,
      }),
    ),
}));

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  pending.length = 0;
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function tick(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}

async function answer(index: number, value: unknown) {
  await act(async () => pending[index]!.resolve(value));
}

async function fail(index: number, message: string) {
  await act(async () => pending[index]!.reject(new Error(message)));
}

describe("useApiData", () => {
  it("asks nothing while hidden and asks at once when the page becomes visible", async () => {
    renderHook(() => useApiData("/notifications", 30_000));
    await answer(0, []);
    visibility = "hidden";
    tick(90_000);
    expect(pending).toHaveLength(1);

    visibility = "visible";
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(pending).toHaveLength(2);
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(pending).toHaveLength(2); // the visibility request is still running
  });

  it("asks at once when the window regains focus, with no visibility change", async () => {
    renderHook(() => useApiData("/notifications", 30_000));
    await answer(0, []);
    act(() => void window.dispatchEvent(new Event("focus")));
    expect(pending).toHaveLength(2);
  });

  it("without polling asks once and never again on focus, visibility or time", async () => {
    renderHook(() => useApiData("/lectures/l1"));
    await answer(0, {});
    act(() => void window.dispatchEvent(new Event("focus")));
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    tick(600_000);
    expect(pending).toHaveLength(1);
  });

  it("restarts the cycle on a new polling interval, aborting the request of the old one", async () => {
    const { rerender } = renderHook(({ pollMs }) => useApiData("/lectures", pollMs), {
      initialProps: { pollMs: 15_000 },
    });
    const first = pending[0]!;
    rerender({ pollMs: 5000 });
    expect(first.signal?.aborted).toBe(true);
    expect(pending).toHaveLength(2);
    await answer(1, []);
    tick(5000);
    expect(pending).toHaveLength(3);
    await answer(2, []);
    tick(5000);
    expect(pending).toHaveLength(4);
  });

  it("drops ticks while a slow request runs", async () => {
    renderHook(() => useApiData("/lectures", 1000));
    tick(5000);
    expect(pending).toHaveLength(1);
    await answer(0, []);
    tick(1000);
    expect(pending).toHaveLength(2);
  });

  it("keeps the last good data beside a failed poll and clears the error on the next good one", async () => {
    const { result } = renderHook(() => useApiData<string[]>("/lectures", 1000));
    await answer(0, ["a"]);
    tick(1000);
    await fail(1, "الخادم مشغول");
    expect(result.current).toMatchObject({ data: ["a"], error: "الخادم مشغول" });
    tick(1000);
    await answer(2, ["b"]);
    expect(result.current).toMatchObject({ data: ["b"], error: "" });
  });

  it("shows nothing of the old path after a path change and ignores its late answer", async () => {
    const { result, rerender } = renderHook(({ path }) => useApiData<string>(path), {
      initialProps: { path: "/a" },
    });
    await answer(0, "A");
    rerender({ path: "/b" });
    expect(result.current.data).toBeNull();
    await fail(1, "B failed");
    expect(result.current).toMatchObject({ data: null, error: "B failed" });

    rerender({ path: "/c" });
    expect(pending[2]!.signal?.aborted).toBe(false);
    rerender({ path: "/d" });
    expect(pending[2]!.signal?.aborted).toBe(true);
    await answer(2, "C late");
    expect(result.current.data).toBeNull();
  });

  it("hands an updater nothing while the new path's first answer is outstanding", async () => {
    const { result, rerender } = renderHook(({ path }) => useApiData<number>(path), {
      initialProps: { path: "/a" },
    });
    await answer(0, 1);
    rerender({ path: "/b" });
    const seen: (number | null)[] = [];
    act(() =>
      result.current.setData((value) => {
        seen.push(value);
        return 7;
      }),
    );
    expect(seen).toEqual([null]);
    expect(result.current.data).toBe(7);
  });

  it("aborts on unmount and fetches nothing without a path", async () => {
    const { unmount } = renderHook(() => useApiData("/x", 1000));
    unmount();
    expect(pending[0]!.signal?.aborted).toBe(true);
    tick(5000);
    expect(pending).toHaveLength(1);

    renderHook(() => useApiData(null, 1000));
    tick(5000);
    expect(pending).toHaveLength(1);
  });

  it("reload asks again now", async () => {
    const { result } = renderHook(() => useApiData("/x"));
    await answer(0, 1);
    act(() => result.current.reload());
    expect(pending).toHaveLength(2);
  });

  describe("with replies the service tags", () => {
    it("revalidates the data it holds and keeps that very object when nothing changed", async () => {
      const { result } = renderHook(() => useApiData<string[]>("/lectures", 15_000));
      const list = ["l1"];
      await act(async () => pending[0]!.resolve(list, '"v1"'));
      tick(15_000);
      expect(pending[1]).toMatchObject({ path: "/lectures", etag: '"v1"' });
      await act(async () => pending[1]!.unchanged());
      expect(result.current.data).toBe(list);
    });

    it("clears a shown error on an unchanged answer, and follows a changed reply's new tag", async () => {
      const { result } = renderHook(() => useApiData<string[]>("/lectures", 15_000));
      await act(async () => pending[0]!.resolve(["l1"], '"v1"'));
      tick(15_000);
      await fail(1, "offline");
      expect(result.current.error).toBe("offline");
      tick(15_000);
      expect(pending[2]?.etag).toBe('"v1"');
      await act(async () => pending[2]!.unchanged());
      expect(result.current).toMatchObject({ data: ["l1"], error: "" });
      tick(15_000);
      await act(async () => pending[3]!.resolve(["l1", "l2"], '"v2"'));
      tick(15_000);
      expect(pending[4]?.etag).toBe('"v2"');
    });

    it("asks plainly again after setData replaced the data, and for an untagged reply", async () => {
      const { result } = renderHook(() => useApiData<string[]>("/lectures", 15_000));
      await act(async () => pending[0]!.resolve(["l1"], '"v1"'));
      act(() => result.current.setData(["mine"]));
      tick(15_000);
      expect(pending[1]?.etag).toBeNull();
      await answer(1, ["l1"]);
      tick(15_000);
      expect(pending[2]?.etag).toBeNull();
    });
  });
});
