import type { LibraryTopic, TopicBookmark } from "./topic";

/** The library's filter: the search text and the `subject` and `saved` words of the address. */
export interface LibraryFilter {
  text: string;
  /** A subject id, or null for every subject. */
  subject: string | null;
  /** Bookmarked topics only. */
  saved: boolean;
}

/** A topic with the text its search looks at, lower-cased once. */
export interface SearchEntry {
  topic: LibraryTopic;
  /** The title, the English title and the tags, joined by spaces. */
  searched: string;
}

// Each topic object is lowered once: the reply's objects stay the same while the page is open.
const lowered = new WeakMap<LibraryTopic, SearchEntry>();

/** The topics with their searched texts, each made once per topic object. */
export function searchEntries(topics: readonly LibraryTopic[]): SearchEntry[] {
  return topics.map((topic) => {
    let entry = lowered.get(topic);
    if (!entry) {
      entry = { topic, searched: `${topic.title} ${topic.english} ${topic.tags.join(" ")}`.toLowerCase() };
      lowered.set(topic, entry);
    }
    return entry;
  });
}

/**
 * The topics that pass every condition, in the order of `entries`. With `saved` and no bookmark
 * list yet, none passes: a topic shown now could vanish a moment later.
 */
export function filterTopics(
  entries: readonly SearchEntry[],
  filter: LibraryFilter,
  bookmarks: readonly TopicBookmark[] | null,
): LibraryTopic[] {
  if (filter.saved && !bookmarks) return [];
  // One set of ids, so each topic costs one lookup rather than a search of the bookmarks.
  const saved = filter.saved ? new Set(bookmarks?.map((bookmark) => bookmark.topicId)) : null;
  const query = filter.text.toLowerCase();
  const shown: LibraryTopic[] = [];
  for (const { topic, searched } of entries) {
    if (filter.subject !== null && topic.subject !== filter.subject) continue;
    if (saved && !saved.has(topic.id)) continue;
    if (query !== "" && !searched.includes(query)) continue;
    shown.push(topic);
  }
  return shown;
}
