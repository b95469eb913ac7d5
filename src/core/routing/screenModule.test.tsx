/*
 * Tests the loader's single reload first on its own, with a fake reload function and a mark in
 * sessionStorage, then the lazy screens rendered inside an error boundary and a Suspense boundary.
 * The loader's outcome depends on three things the tests set up: whether the device is online,
 * whether the module's mark exists, and whether storage accepts reads and writes. The rendering
 * tests cannot pass a reload function, so their failing cases choose conditions under which the
 * loader rejects instead of reloading.
 */
import { render, screen } from "@testing-library/react";
import { Suspense, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FatalErrorBoundary } from "../ui";
import { PageLoading } from "../ui";
import { loadScreenModule, screenModule } from "./screenModule";

/**
 * Must equal the loader's key prefix followed by the module name the tests pass, "lectures";
 * otherwise the seeded marks would go unnoticed.
 */
const MARK = "virel-module-reload:lectures";

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the "!" assertions rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const lecturesModule = {
  Lectures: () => <h1>Lectures list</h1>,
  LecturePage: () => <h1>One lecture</h1>,
};

/**
 * The sidebar stands outside the Suspense boundary but inside the error boundary: a loading screen
 * leaves it in place, while a failed one replaces it too.
 */
function inFrame(element: ReactElement) {
  return render(
    <FatalErrorBoundary>
      <nav>Sidebar</nav>
      <Suspense fallback={<PageLoading />}>{element}</Suspense>
    </FatalErrorBoundary>,
  );
}

// A mark left behind by one test would make the next test's first failure reject instead of
// reload.
afterEach(() => {
  vi.useRealTimers();
  sessionStorage.clear();
});

describe("loadScreenModule", () => {
  it("answers the module and clears an earlier reload mark", async () => {
    sessionStorage.setItem(MARK, "1");
    const reload = vi.fn();
    await expect(loadScreenModule("lectures", () => Promise.resolve(lecturesModule), reload)).resolves.toBe(
      lecturesModule,
    );
    expect(sessionStorage.getItem(MARK)).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads the page once on the first failure and never settles", async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const outcome = vi.fn();
    // The promise is not awaited because it never settles. The same spy handles both fulfilment
    // and rejection, so either one would be noticed.
    void loadScreenModule("lectures", () => Promise.reject(new TypeError("stale chunk")), reload).then(
      outcome,
      outcome,
    );
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Whatever the load still has queued, promise jobs and timers alike, runs out here.
    await vi.runAllTimersAsync();
    expect(outcome).not.toHaveBeenCalled();
    // The mark is written before the reload is requested, so the reloaded page can find it.
    expect(sessionStorage.getItem(MARK)).toBe("1");
  });

  it("passes the failure on after the reload, and the mark stays so that a reload does not loop", async () => {
    sessionStorage.setItem(MARK, "1");
    const reload = vi.fn();
    const failure = new TypeError("still missing");
    // Comparing with toBe proves that the original error object is passed on, not a wrapped copy.
    await expect(loadScreenModule("lectures", () => Promise.reject(failure), reload)).rejects.toBe(failure);
    expect(reload).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(MARK)).toBe("1");
  });

  it("passes the failure on without reloading while the device is offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const reload = vi.fn();
    const failure = new TypeError("Failed to fetch dynamically imported module");
    await expect(loadScreenModule("lectures", () => Promise.reject(failure), reload)).rejects.toBe(failure);
    expect(reload).not.toHaveBeenCalled();
    // The online check comes first and ends the attempt, so no mark is written and the one reload
    // is still available once the connection returns.
    expect(sessionStorage.getItem(MARK)).toBeNull();
  });

  it("keeps each module's mark apart", async () => {
    // Only the other module's mark is set, so "lectures" still counts as failing for the first
    // time and reloads.
    sessionStorage.setItem("virel-module-reload:quiz", "1");
    const reload = vi.fn();
    void loadScreenModule("lectures", () => Promise.reject(new Error("gone")), reload);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  // The two cases stop at different steps: a throwing getItem makes the mark's state unknown
  // (null, not false), while a throwing setItem lets the read succeed and fails on the write.
  it.each(["getItem", "setItem"] as const)(
    "passes the failure on without reloading when session storage refuses %s",
    async (method) => {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException("denied", "SecurityError");
      });
      const reload = vi.fn();
      const failure = new Error("gone");
      await expect(loadScreenModule("lectures", () => Promise.reject(failure), reload)).rejects.toBe(failure);
      expect(reload).not.toHaveBeenCalled();
    },
  );
});

describe("screenModule", () => {
  it("shows PageLoading in the content area while the module loads, once for all its screens", async () => {
    // Holding the import open keeps the lazy screen suspended, so the fallback can be checked
    // before the module arrives.
    const arrival = deferred<typeof lecturesModule>();
    const load = vi.fn(() => arrival.promise);
    const lectures = screenModule("lectures", load);
    const view = inFrame(lectures.screen("Lectures"));
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(screen.getByText("Sidebar")).toBeInTheDocument();

    arrival.resolve(lecturesModule);
    expect(await screen.findByRole("heading", { name: "Lectures list" })).toBeInTheDocument();
    view.rerender(
      <FatalErrorBoundary>
        <Suspense fallback={<PageLoading />}>{lectures.screen("LecturePage")}</Suspense>
      </FatalErrorBoundary>,
    );
    expect(await screen.findByRole("heading", { name: "One lecture" })).toBeInTheDocument();
    // The second screen has its own lazy component, but it awaits the promise the first one
    // started, so the count stays at one.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the fatal screen at once when the module fails offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const notes = screenModule("notes", () =>
      Promise.reject<typeof lecturesModule>(new TypeError("offline")),
    );
    vi.spyOn(console, "error").mockImplementation(() => {});
    inFrame(notes.screen("Lectures"));
    // Online, the first failure would reload the page and never reach the fatal screen.
    expect(await screen.findByRole("heading", { name: "تعذر عرض الصفحة" })).toBeInTheDocument();
  });

  it("shows the fatal screen when the module fails again after its reload", async () => {
    // With the mark already present, this module's first failure here is treated as the one after
    // a reload and reaches the error boundary.
    sessionStorage.setItem("virel-module-reload:quiz", "1");
    const quiz = screenModule("quiz", () => Promise.reject<typeof lecturesModule>(new TypeError("missing")));
    // React reports the caught render error on the console; it is the expected outcome here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    inFrame(quiz.screen("Lectures"));
    expect(await screen.findByRole("heading", { name: "تعذر عرض الصفحة" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "إعادة التحميل" })).toBeInTheDocument();
  });
});
