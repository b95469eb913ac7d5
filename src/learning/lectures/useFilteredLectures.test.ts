/*
 * Runs the hook over 500 made-up lectures with a faked clock and checks that the sliced work ends
 * in the same list as `filterLectures` in one pass. The entries are built once, outside the hook,
 * because a new entries array would restart its effect.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LectureSummary } from "./lecture";
import { filterLectures, searchEntries, type LectureFilter } from "./lectureFilter";
import { useFilteredLectures } from "./useFilteredLectures";

/**
 * Multiples of 7 carry the searched word and even indexes are "cardio", so both conditions
 * together leave the multiples of 14.
 */
const lectures: LectureSummary[] = Array.from({ length: 500 }, (_, index) => ({
  id: `l${index}`,
  title: `Lecture ${index}`,
  description: index % 7 === 0 ? "atrial Fibrillation" : "heart",
  lecturer: "",
  subject: index % 2 === 0 ? "cardio" : "renal",
  topicId: "",
  type: "video",
  status: "published",
  size: 0,
}));
const entries = searchEntries(lectures);
const ALL: LectureFilter = { text: "", subject: "", type: "all", topic: null };

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useFilteredLectures", () => {
  it("comes to the same lectures as one pass, over many short turns, and keeps the last list meanwhile", async () => {
    // Every reading of the clock is 5 ms later, so each turn ends after a few lectures.
    let now = 0;
    // A turn starting at 5 has its deadline at 13; the checks after 32 and 64 entries read 10 and
    // 15, so it stops at 64 and 500 entries take eight turns.
    vi.spyOn(performance, "now").mockImplementation(() => (now += 5));
    const { result, rerender } = renderHook(({ filter }) => useFilteredLectures(entries, filter), {
      initialProps: { filter: ALL },
    });
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toHaveLength(500));

    const narrowed: LectureFilter = { ...ALL, text: "FIBRILLATION", subject: "cardio" };
    rerender({ filter: narrowed });
    // Only the first 64 entries have been filtered again here, so the old list must still stand.
    expect(result.current).toHaveLength(500);
    await waitFor(() => expect(result.current).toEqual(filterLectures(entries, narrowed)));
    expect(result.current?.map((lecture) => lecture.id).slice(0, 3)).toEqual(["l0", "l14", "l28"]);
  });

  it("stays empty-handed without entries", () => {
    const { result } = renderHook(() => useFilteredLectures(null, ALL));
    expect(result.current).toBeNull();
  });
});
