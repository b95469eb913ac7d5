import { useEffect, useState } from "react";
import type { LectureSummary } from "./lecture";
import { passesFilter, type LectureFilter, type SearchEntry } from "./lectureFilter";

/** The most time one turn of filtering takes before it lets the page answer the user. */
const SLICE_MS = 8;

interface Filtered {
  entries: readonly SearchEntry[];
  shown: LectureSummary[];
}

function sameLectures(a: readonly LectureSummary[], b: readonly LectureSummary[]): boolean {
  return a.length === b.length && a.every((lecture, index) => lecture === b[index]);
}

/**
 * The lectures that pass `filter`, worked out a slice at a time. Searching thousands of long
 * descriptions takes longer than a frame on a slow phone, so the work is split into turns of a few
 * milliseconds with the page free in between; until a pass ends, the list of the last pass stays.
 * Null until the first pass over the first entries ends.
 */
export function useFilteredLectures(
  entries: readonly SearchEntry[] | null,
  filter: LectureFilter,
): LectureSummary[] | null {
  const [filtered, setFiltered] = useState<Filtered | null>(null);
  const { text, subject, type, topic } = filter;

  useEffect(() => {
    if (!entries) return;
    const conditions: LectureFilter = { text, subject, type, topic };
    const query = text.toLowerCase();
    const shown: LectureSummary[] = [];
    let index = 0;
    // A message, not a timer, hands the next turn over: it comes as soon as the page is free, and
    // timers are throttled in background tabs.
    const channel = new MessageChannel();
    const turn = () => {
      const deadline = performance.now() + SLICE_MS;
      while (index < entries.length) {
        const entry = entries[index++]!;
        if (passesFilter(entry, conditions, query)) shown.push(entry.lecture);
        if ((index & 31) === 0 && performance.now() > deadline) break;
      }
      if (index < entries.length) channel.port2.postMessage(null);
      // The same lectures as the last pass keep the last list, so the cards are not drawn again.
      else setFiltered((last) => (last && sameLectures(last.shown, shown) ? last : { entries, shown }));
    };
    channel.port1.onmessage = turn;
    turn();
    return () => {
      channel.port1.onmessage = null;
      channel.port1.close();
      channel.port2.close();
    };
  }, [entries, text, subject, type, topic]);

  return filtered?.shown ?? null;
}
