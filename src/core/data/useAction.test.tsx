/*
 * Runs useAction under a hand-made app context whose toast is a spy, so the outcome of a run can
 * be read from the spy's calls: the message alone for a success, the message and true for a
 * failure, no call for a success without a message.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppContext } from "../session";
import type { AppContextValue, User } from "../session";
import { useAction } from "./useAction";

function wrapperWith(toast: AppContextValue["toast"]) {
  const value: AppContextValue = { user: { id: "u1" } as User, setUser: vi.fn(), logout: vi.fn(), toast };
  return ({ children }: { children: ReactNode }) => (
    <AppContext.Provider value={value}>{children}</AppContext.Provider>
  );
}

describe("useAction", () => {
  it("starts one run for two presses in the same instant", async () => {
    const toast = vi.fn();
    const { result } = renderHook(() => useAction(), { wrapper: wrapperWith(toast) });
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first: Promise<void> | undefined;
    // Both presses share one act, so no render happens between them and the second still sees busy
    // as false. The guard therefore cannot rest on rendered state.
    act(() => {
      first = result.current.run(action, "تم الحفظ");
      void result.current.run(action, "تم الحفظ");
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // Awaiting the run inside act lets the busy reset render before the next expectation.
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(toast).toHaveBeenCalledWith("تم الحفظ");
  });

  it("turns a failure into an error toast and resolves", async () => {
    const toast = vi.fn();
    const { result } = renderHook(() => useAction(), { wrapper: wrapperWith(toast) });
    // This await would itself throw if run passed the rejection on.
    await act(() => result.current.run(() => Promise.reject(new Error("تعذر الحفظ")), "تم"));
    expect(toast).toHaveBeenCalledExactlyOnceWith("تعذر الحفظ", true);
  });

  it("shows no success toast without a message", async () => {
    const toast = vi.fn();
    const { result } = renderHook(() => useAction(), { wrapper: wrapperWith(toast) });
    await act(() => result.current.run(() => Promise.resolve()));
    expect(toast).not.toHaveBeenCalled();
  });
});
