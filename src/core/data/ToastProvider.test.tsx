/*
 * Mounts ToastProvider around small probe components and watches a toast fill a live region that
 * already exists, leave the page's render count alone and go when its timer ends. The last case
 * mounts a page with no provider and expects useUser to throw.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { memo } from "react";
import { describe, expect, it, vi } from "vitest";
import { useUser } from "../session";
import { ToastProvider, useToast } from "./ToastProvider";

describe("ToastProvider", () => {
  it("shows a toast without rendering the page under it again", async () => {
    const pageRenders = vi.fn();
    const Page = memo(function Page() {
      pageRenders();
      const toast = useToast();
      return (
        <button type="button" onClick={() => toast("تم الحفظ")}>
          save
        </button>
      );
    });
    render(
      <ToastProvider>
        <Page />
      </ToastProvider>,
    );
    const region = screen.getByRole("status");
    expect(region).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole("button", { name: "save" }));
    // The same live region, which was there before, now holds the line.
    expect(screen.getByRole("status")).toBe(region);
    expect(region).toHaveTextContent("تم الحفظ");
    // Memo alone would not keep this at one: a context consumer renders again when the context
    // value changes, so the provider must hand out the same function after its state changes.
    expect(pageRenders).toHaveBeenCalledTimes(1);
  });

  it("lets an error interrupt as an alert and goes after 5000 ms", async () => {
    vi.useFakeTimers();
    try {
      let show: ReturnType<typeof useToast> = () => undefined;
      function Probe() {
        show = useToast();
        return null;
      }
      render(
        <ToastProvider>
          <Probe />
        </ToastProvider>,
      );
      act(() => show("تعذر الحفظ", true));
      expect(screen.getByRole("alert")).toHaveTextContent("تعذر الحفظ");
      // 4999 ms and then 1 ms more pin the 5000 ms lifetime from both sides.
      act(() => void vi.advanceTimersByTime(4999));
      expect(screen.getByRole("alert")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByRole("alert")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("useUser", () => {
  it("refuses to answer outside the signed-in tree", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Page() {
      return <p>{useUser().name}</p>;
    }
    expect(() => render(<Page />)).toThrow("useUser must be used inside the signed-in tree");
  });
});
