/*
 * Drives the hook through a small component and a faked `IntersectionObserver`, so the test
 * decides when the marker comes into view. Each observer the hook creates lands in the shared
 * `observers` list, and `markerInView` fires the ones not yet disconnected. The list and the
 * stubbed global are reset after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useGrowingLimit } from "./useGrowingLimit";

/** The observers alive now, each with its callback, so a test can bring the marker into view. */
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];

/**
 * `observe` reports nothing by itself, unlike a real observer, so the limit moves only when a test
 * calls `markerInView`.
 */
class FakeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, disconnected: false };
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true;
  }
}

function markerInView() {
  // Picked before the callbacks run: each growth makes the hook disconnect this observer and
  // create another, which must wait for the next call.
  const live = observers.filter((observer) => !observer.disconnected);
  act(() => {
    for (const observer of live) {
      observer.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }
  });
}

function Probe({ total, resetKey }: { total: number; resetKey: string }) {
  const [limit, marker] = useGrowingLimit(8, total, resetKey);
  return (
    <>
      <p>{limit}</p>
      <div ref={marker} />
    </>
  );
}

afterEach(() => {
  observers = [];
  vi.unstubAllGlobals();
});

describe("useGrowingLimit", () => {
  it("grows a step at a time, starts again for new filters and keeps its depth for new data", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { rerender } = render(<Probe total={100} resetKey="all" />);
    expect(screen.getByText("8")).toBeInTheDocument();
    markerInView();
    markerInView();
    // 8 at first, then two growths of 8.
    expect(screen.getByText("24")).toBeInTheDocument();

    // A poll with new data under the same filters: the reader stays where they scrolled.
    rerender(<Probe total={120} resetKey="all" />);
    expect(screen.getByText("24")).toBeInTheDocument();

    // New filters: one step of the new list.
    rerender(<Probe total={120} resetKey="ecg" />);
    expect(screen.getByText("8")).toBeInTheDocument();
    markerInView();
    expect(screen.getByText("16")).toBeInTheDocument();
  });

  it("stops asking once every item is drawn", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    render(<Probe total={10} resetKey="" />);
    markerInView();
    // 8 is below 10, so one growth is allowed; the limit becomes 16, not 10, as it is not cut to
    // the total. 16 is past the total, so no new observer follows.
    expect(screen.getByText("16")).toBeInTheDocument();
    expect(observers.filter((observer) => !observer.disconnected)).toEqual([]);
  });
});
