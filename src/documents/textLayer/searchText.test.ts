/*
 * Runs findPdfText over pages held in memory and checks its hits, its excerpts, its limit and its
 * giving up. The fake document counts pages read and freed, so a test can tell how far a run went
 * and not only what it answered. Each test supplies the `isCurrent` answer itself, constantly true
 * except where a run is to be overtaken.
 */
import { describe, expect, it } from "vitest";
import { findPdfText, type SearchableDocument } from "./searchText";

/** An engine document whose pages hold the given texts, one text item per word; it counts pages read and freed. */
function fakeDocument(pages: string[]) {
  const seen = { read: 0, cleaned: 0 };
  const document: SearchableDocument = {
    numPages: pages.length,
    getPage: (pageNumber) => {
      seen.read += 1;
      // The search joins items with one space, which restores the text split here.
      const words = (pages[pageNumber - 1] ?? "").split(" ");
      return Promise.resolve({
        // The last item has no `str` and counts as empty text, so every page's text ends in one
        // extra space; the expected excerpts include it.
        getTextContent: () =>
          Promise.resolve({ items: [...words.map((str) => ({ str })), { type: "beginMarkedContent" }] }),
        cleanup: () => (seen.cleaned += 1),
      });
    },
  };
  return { document, seen };
}

const always = () => true;

describe("findPdfText", () => {
  it.each([
    ["a query in capitals finds lower case", "MURMUR", "a soft murmur here"],
    ["a lower-case query finds capitals", "murmur", "a soft MURMUR here"],
  ])("%s", async (_case, query, text) => {
    const { document } = fakeDocument(["nothing", text]);
    expect(await findPdfText(document, query, always)).toEqual([{ page: 2, text: `${text} ` }]);
  });

  it("gives one hit per page, cut from 45 characters before the match to 130 from it", async () => {
    const before = "x".repeat(60);
    const after = "y".repeat(200);
    const { document } = fakeDocument([`${before} S1 ${after} S1`, "0123456789 S1 tail"]);
    const hits = await findPdfText(document, "s1", always);
    expect(hits).toHaveLength(2);
    // Sixty letters and a space put the first match at 61, so the excerpt covers positions 16 up
    // to 191. The second S1, at 265, adds no hit.
    expect(hits?.[0]?.text).toBe(`${before} S1 ${after} S1 `.slice(61 - 45, 61 + 130));
    // A match at position 11 starts the excerpt at the page's beginning.
    expect(hits?.[1]?.text).toBe("0123456789 S1 tail ");
  });

  it("searches for the query as typed, its spaces included", async () => {
    const { document } = fakeDocument(["heart sounds", "heartsounds"]);
    // Only the first page has a space before "sounds"; a trimmed query would find both.
    expect((await findPdfText(document, " sounds", always))?.map((hit) => hit.page)).toEqual([1]);
  });

  it("stops after 50 matching pages of 300, and frees every page it read", async () => {
    const { document, seen } = fakeDocument(
      Array.from({ length: 300 }, (_, index) => `page ${index + 1} valve`),
    );
    // Every page matches, so the limit is reached on page 50 and page 51 is never requested.
    const hits = await findPdfText(document, "valve", always);
    expect(hits).toHaveLength(50);
    expect(seen).toEqual({ read: 50, cleaned: 50 });
  });

  it("answers nothing once a newer run took over, and reads no further", async () => {
    const { document, seen } = fakeDocument(["valve", "valve", "valve"]);
    let current = true;
    // The call runs up to its first await at once, so page 1 is already requested when `current`
    // turns false; the check before page 2 then ends the run.
    const found = findPdfText(document, "valve", () => current);
    current = false;
    expect(await found).toBeNull();
    expect(seen.read).toBeLessThanOrEqual(1);
  });
});
