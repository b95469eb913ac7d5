import { useCallback, useEffect, useRef, useState } from "react";
import { useToast } from "../../core/data";
import { translate } from "../../core/i18n";
import { findPdfText, type SearchableDocument, type SearchHit } from "./searchText";

export interface PdfSearch {
  query: string;
  setQuery: (query: string) => void;
  running: boolean;
  hits: SearchHit[];
  /**
   * A run has completed and published its hits. A run stopped by closing the dialog never sets
   * it, so reopening does not claim that a search that never finished found nothing.
   */
  finished: boolean;
  searchPdfText: () => void;
  /** Stops a running search; the query and the last hits stay for the next opening. */
  stop: () => void;
}

/** The reader's search state over one engine document; each run has a number, and only the newest counts. */
export function usePdfSearch(document: SearchableDocument | null): PdfSearch {
  const toast = useToast();
  const [query, setQuery] = useState("");
  const [running, setRunning] = useState(false);
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [finished, setFinished] = useState(false);
  const runNumber = useRef(0);

  const stop = useCallback(() => {
    runNumber.current += 1;
    setRunning(false);
  }, []);

  // A closed page or another file ends the run under way.
  useEffect(() => stop, [document, stop]);

  const searchPdfText = useCallback(() => {
    if (!document || query.trim() === "") return;
    runNumber.current += 1;
    const run = runNumber.current;
    const isCurrent = () => runNumber.current === run;
    setRunning(true);
    setFinished(false);
    setHits([]);
    findPdfText(document, query, isCurrent)
      .then((found) => {
        if (!found) return;
        setHits(found);
        setFinished(true);
      })
      .catch(() => {
        if (isCurrent()) toast(translate("تعذر البحث داخل هذا الملف.", "Could not search this file."), true);
      })
      .finally(() => {
        if (isCurrent()) setRunning(false);
      });
  }, [document, query, toast]);

  return { query, setQuery, running, hits, finished, searchPdfText, stop };
}
