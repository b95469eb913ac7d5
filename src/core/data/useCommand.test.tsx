/*
 * Drives useCommand without any app context, since it reports through the callbacks given to run
 * rather than through toasts. The boolean that run resolves to tells whether the action ran and
 * succeeded: a refused second run and a failed one both give false.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../api";
import { useCommand } from "./useCommand";

function deferred() {
  // The assertions hold because a Promise calls its executor synchronously, so both functions are
  // set before the return.
  let resolve!: (value: string) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<string>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("useCommand", () => {
  it("starts one run at a time, reports the value and is busy meanwhile", async () => {
    const { result } = renderHook(() => useCommand());
    const first = deferred();
    const action = vi.fn(() => first.promise);
    const onSuccess = vi.fn();
    let runs: Promise<boolean>[] = [];
    act(() => {
      runs = [result.current.run(action, { onSuccess }), result.current.run(action, { onSuccess })];
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Awaited while the first action is still pending: a second run that queued behind it would
    // hang here.
    expect(await runs[1]).toBe(false);
    await act(async () => first.resolve("saved"));
    expect(await runs[0]).toBe(true);
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith("saved");
    expect(result.current.busy).toBe(false);
  });

  it("hands a failure's message on and never rejects", async () => {
    const { result } = renderHook(() => useCommand());
    const onFailure = vi.fn();
    const failure = new ApiError("تعذر الحفظ", 409);
    // Starts as true so that the false below can only come from run.
    let ran = true;
    await act(async () => {
      ran = await result.current.run(() => Promise.reject(failure), { onFailure });
    });
    expect(ran).toBe(false);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith("تعذر الحفظ", failure);
  });

  it("reports nothing for the caller's own abort", async () => {
    const { result } = renderHook(() => useCommand());
    const onFailure = vi.fn();
    await act(async () => {
      // An abort is told apart by the error's name, AbortError; it skips onFailure but still ends
      // the busy state.
      await result.current.run(() => Promise.reject(new DOMException("stopped", "AbortError")), {
        onFailure,
      });
    });
    expect(onFailure).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });
});
