import type { LectureSummary, LectureType } from "./lecture";

/** The controls of the lecture list. Empty texts and "all" leave their condition out. */
export interface LectureFilter {
  text: string;
  /** A subject id, or "" for every subject. */
  subject: string;
  type: LectureType | "all";
  /** The `topic` word of the address, or null when it has none. */
  topic: string | null;
}

/** A lecture with its searched texts lower-cased. */
export interface SearchEntry {
  lecture: LectureSummary;
  title: string;
  description: string;
  lecturer: string;
}

// Lower-casing a description of up to 20,000 characters is the costly part of a search, so each
// lecture object is lowered once; the list reader hands back the same object while it is unchanged.
const lowered = new WeakMap<LectureSummary, SearchEntry>();

/** The lectures with their lower-cased texts, each lowered once per lecture object. */
export function searchEntries(lectures: readonly LectureSummary[]): SearchEntry[] {
  return lectures.map((lecture) => {
    let entry = lowered.get(lecture);
    if (!entry) {
      entry = {
        lecture,
        title: lecture.title.toLowerCase(),
        description: lecture.description.toLowerCase(),
        lecturer: lecture.lecturer.toLowerCase(),
      };
      lowered.set(lecture, entry);
    }
    return entry;
  });
}

/** Whether any control narrows the list, so the summary line shows. */
export function isFiltered(filter: LectureFilter): boolean {
  return filter.text !== "" || filter.subject !== "" || filter.type !== "all" || filter.topic !== null;
}

/**
 * Whether one lecture passes every condition of `filter`.
 * @param query the filter's text, lower-cased once by the caller
 */
export function passesFilter(entry: SearchEntry, filter: LectureFilter, query: string): boolean {
  const { lecture } = entry;
  if (filter.subject !== "" && lecture.subject !== filter.subject) return false;
  if (filter.type !== "all" && lecture.type !== filter.type) return false;
  if (filter.topic !== null && lecture.topicId !== filter.topic) return false;
  return (
    query === "" ||
    entry.title.includes(query) ||
    entry.lecturer.includes(query) ||
    entry.description.includes(query)
  );
}

/** The lectures that pass every condition of `filter`, in the order of `entries`. */
export function filterLectures(entries: readonly SearchEntry[], filter: LectureFilter): LectureSummary[] {
  const query = filter.text.toLowerCase();
  return entries.filter((entry) => passesFilter(entry, filter, query)).map((entry) => entry.lecture);
}
