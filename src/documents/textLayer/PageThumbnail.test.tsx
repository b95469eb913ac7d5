/*
 * Checks that a thumbnail draws its page only after a watcher has reported it near, with the
 * browser's watcher and the PDF engine both replaced by fakes. The stubbed watcher class records
 * its instances in a shared static list, through which the test fires the callback for one chosen
 * button; the fake document then tells which page numbers were rendered. That list is emptied
 * before each test, because instances of an earlier one would otherwise be matched too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../../core/i18n";
import type { PDFDocumentProxy } from "../pdf/pdfRuntime";
import { PageThumbnail } from "./PageThumbnail";

/** Stands in for the browser's watcher: the test says which thumbnails came near the view. */
class Watcher {
  /**
   * Filled by the constructor, since the component creates its watchers itself and hands none of
   * them out.
   */
  static all: Watcher[] = [];
  readonly targets: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    Watcher.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets.length = 0;
  }
  /**
   * The filter yields a new array before any callback runs, so the component may disconnect inside
   * its callback, emptying `targets`, without disturbing this loop.
   */
  static near(target: Element) {
    for (const watcher of Watcher.all.filter((one) => one.targets.includes(target))) {
      const entry = { isIntersecting: true, target } as IntersectionObserverEntry;
      watcher.callback([entry], watcher as unknown as IntersectionObserver);
    }
  }
}

function fakeDocument() {
  const rendered: number[] = [];
  const document = {
    getPage: (pageNumber: number) =>
      Promise.resolve({
        // At scale 1 the page is 600 × 800. The component therefore draws at 130 / 600, and the
        // height 800 × 130 / 600 = 173.3 is floored to the 173 expected below.
        getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
        render: () => {
          rendered.push(pageNumber);
          return { promise: Promise.resolve(), cancel: () => undefined };
        },
      }),
  } as unknown as PDFDocumentProxy;
  return { document, rendered };
}

beforeEach(() => {
  Watcher.all = [];
  vi.stubGlobal("IntersectionObserver", Watcher);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await setLanguage("ar");
});

describe("PageThumbnail", () => {
  it("draws only the pages that came within 150 pixels of the panel's view, at 130 pixels wide", async () => {
    await setLanguage("en");
    const { document, rendered } = fakeDocument();
    const panel = window.document.createElement("div");
    const onClick = vi.fn();
    render(
      <div>
        {[1, 2, 3].map((page) => (
          <PageThumbnail
            key={page}
            document={document}
            pageNumber={page}
            active={page === 1}
            onClick={onClick}
            root={panel}
          />
        ))}
      </div>,
    );
    expect(
      Watcher.all.every(
        (watcher) => watcher.options.root === panel && watcher.options.rootMargin === "150px",
      ),
    ).toBe(true);
    // Page 1 is active, yet it is not drawn either: only the watcher's report counts.
    expect(rendered).toEqual([]);
    const second = screen.getByRole("button", { name: "Go to page 2" });
    await act(async () => {
      Watcher.near(second);
      // The page arrives through a promise, so drawing is not over when the callback returns;
      // these turns let it go on.
      for (let round = 0; round < 5; round += 1) await Promise.resolve();
    });
    expect(rendered).toEqual([2]);
    expect(second.querySelector("canvas")).toMatchObject({ width: 130, height: 173 });
    // Once drawn, it is no longer watched.
    expect(Watcher.all.some((watcher) => watcher.targets.includes(second))).toBe(false);
    expect(screen.getByRole("button", { name: "Go to page 1" })).toHaveAttribute("aria-current", "page");
    fireEvent.click(second);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
