/** One page where the query was found, with the text around its first match. */
export interface SearchHit {
  page: number;
  text: string;
}

/** What the search needs of an engine document; the engine's own document fits. */
export interface SearchableDocument {
  numPages: number;
  getPage: (pageNumber: number) => Promise<SearchablePage>;
}

export interface SearchablePage {
  getTextContent: () => Promise<{ items: readonly object[] }>;
  cleanup: () => unknown;
}

/** A search stops once this many pages matched. */
export const MAX_SEARCH_HITS = 50;
const BEFORE_MATCH = 45;
const FROM_MATCH = 130;

function pageText(items: readonly object[]): string {
  return items.map((item) => ("str" in item && typeof item.str === "string" ? item.str : "")).join(" ");
}

/**
 * Reads the pages one after another for the query as typed (spaces included, case aside) and
 * answers one hit per page, at most 50; null as soon as `isCurrent` says a newer run took over.
 * Only the hits are kept, never the pages' text.
 */
export async function findPdfText(
  document: SearchableDocument,
  query: string,
  isCurrent: () => boolean,
): Promise<SearchHit[] | null> {
  const wanted = query.toLowerCase();
  const hits: SearchHit[] = [];
  for (
    let pageNumber = 1;
    pageNumber <= document.numPages && hits.length < MAX_SEARCH_HITS;
    pageNumber += 1
  ) {
    if (!isCurrent()) return null;
    const page = await document.getPage(pageNumber);
    const text = pageText((await page.getTextContent()).items);
    // The engine keeps each page's parsed content until told otherwise; a long file would pile up.
    page.cleanup();
    const at = text.toLowerCase().indexOf(wanted);
    if (at >= 0)
      hits.push({ page: pageNumber, text: text.slice(Math.max(0, at - BEFORE_MATCH), at + FROM_MATCH) });
  }
  return isCurrent() ? hits : null;
}
