/*
 * Drives the dialog together with the real search hook over a fake document whose pages are
 * released one at a time. Each test types a query, submits it, lets pages through and reads what
 * the dialog then shows. Because the test decides when a page arrives, it can look at the dialog
 * while a run is still going, or close it halfway.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderPage } from "../../test/renderPage";
import { PdfSearchDialog } from "./PdfSearchDialog";
import type { SearchableDocument, SearchablePage } from "./searchText";
import { usePdfSearch } from "./usePdfSearch";

/** An engine document whose pages wait until the test lets each one through. */
function gatedDocument(texts: string[]) {
  // One resolver for each page request still waiting, oldest first.
  const gates: (() => void)[] = [];
  const getPage = vi.fn(
    (pageNumber: number) =>
      new Promise<SearchablePage>((resolve) =>
        gates.push(() =>
          resolve({
            getTextContent: () => Promise.resolve({ items: [{ str: texts[pageNumber - 1] ?? "" }] }),
            cleanup: () => undefined,
          }),
        ),
      ),
  );
  const document: SearchableDocument = { numPages: texts.length, getPage };
  // Releases the oldest waiting page, then lets the promise steps after it run, so that the search
  // can read the text and ask for the following page before the next call. With no page waiting it
  // only lets those steps run.
  const next = async () => {
    await act(async () => {
      gates.shift()?.();
      for (let round = 0; round < 10; round += 1) await Promise.resolve();
    });
  };
  return { document, getPage, next };
}

/**
 * Calls the hook here and not inside the dialog, so the search state outlives a closed dialog; the
 * tests that reopen it depend on this.
 */
function Reader({ document, onPick }: { document: SearchableDocument; onPick: (page: number) => void }) {
  const search = usePdfSearch(document);
  const [open, setOpen] = useState(true);
  return open ? (
    <PdfSearchDialog search={search} ready onPick={onPick} onClose={() => setOpen(false)} />
  ) : (
    <button type="button" onClick={() => setOpen(true)}>
      reopen
    </button>
  );
}

function searchFor(words: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "Word or phrase" }), { target: { value: words } });
  fireEvent.click(screen.getByRole("button", { name: "Search" }));
}

describe("PdfSearchDialog", () => {
  it("lists the pages found and goes to the one chosen, or says nothing matched", async () => {
    const { document, next } = gatedDocument(["Aortic valve", "no", "the valve again"]);
    const onPick = vi.fn();
    await renderPage(<Reader document={document} onPick={onPick} />, { language: "en" });
    searchFor("VALVE");
    expect(screen.getByRole("button", { name: "Searching…" })).toBeDisabled();
    // One release for each page: page 2 does not match, but it has to be read before page 3 is
    // requested.
    for (let page = 0; page < 3; page += 1) await next();
    // The button's name is put together from separate spans, hence the optional white space in the
    // pattern. Picking a hit also closes the dialog, which is why "reopen" can be clicked next.
    fireEvent.click(screen.getByRole("button", { name: /Page\s*3\s*the valve again/ }));
    expect(onPick).toHaveBeenCalledWith(3);
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    searchFor("tricuspid");
    for (let page = 0; page < 3; page += 1) await next();
    expect(screen.getByText("No matching text found.")).toBeInTheDocument();
  });

  it("does nothing for a query of spaces only", async () => {
    const { document, getPage } = gatedDocument(["a b"]);
    await renderPage(<Reader document={document} onPick={vi.fn()} />, { language: "en" });
    // A required input accepts spaces as a value, so the browser's own check does not hold this
    // query back.
    searchFor("   ");
    expect(getPage).not.toHaveBeenCalled();
  });

  it("closed in the middle of a run publishes nothing and, reopened, claims no empty result", async () => {
    const { document, next } = gatedDocument(["valve", "valve", "valve"]);
    await renderPage(<Reader document={document} onPick={vi.fn()} />, { language: "ar" });
    fireEvent.change(screen.getByRole("textbox", { name: "كلمة أو عبارة" }), { target: { value: "valve" } });
    fireEvent.click(screen.getByRole("button", { name: "ابحث" }));
    await next();
    fireEvent.click(screen.getByRole("button", { name: /إغلاق|Close/ }));
    // These releases come after the closing: a page still awaited at that moment arrives late, and
    // its match must not show up on reopening.
    await next();
    await next();
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(screen.queryByRole("button", { name: /صفحة/ })).toBeNull();
    // The hit list is empty here, so the message stays away only if a stopped run does not count
    // as finished.
    expect(screen.queryByText("لم نعثر على نص مطابق.")).toBeNull();
    expect(screen.getByRole("button", { name: "ابحث" })).toBeEnabled();
  });
});
