import { memo, useMemo } from "react";
import { useSubjectMap, type SubjectView } from "../../core/subjects";
import { TopicCard } from "./TopicCard";
import type { LibraryTopic } from "./topic";

interface TopicGridProps {
  /** Every topic of the library, in the service's order. */
  topics: readonly LibraryTopic[];
  /** The topics that pass the filter; null shows none. */
  shown: ReadonlySet<LibraryTopic> | null;
}

/**
 * Every card of the library, the ones the filter leaves out hidden. Narrowing or widening the
 * filter then changes one attribute per card that changes, rather than removing thousands of cards
 * and building them again, so no commit of a new filter holds the page for long. The grid renders
 * again only when the topics or the filtered set change; each card only when its topic, its
 * visibility or the language does.
 */
export const TopicGrid = memo(function TopicGrid({ topics, shown }: TopicGridProps) {
  const subjectOf = useSubjectMap();
  // One view per subject id while the lookup stands (an unknown subject's stand-in included), so
  // the cards keep theirs across renders and stay memoised.
  const viewOf = useMemo(() => {
    const views = new Map<string, SubjectView>();
    return (id: string) => {
      let view = views.get(id);
      if (!view) views.set(id, (view = subjectOf(id)));
      return view;
    };
  }, [subjectOf]);
  return (
    <ul className="topic-grid">
      {topics.map((topic) => (
        <TopicCard key={topic.id} topic={topic} subject={viewOf(topic.subject)} hidden={!shown?.has(topic)} />
      ))}
    </ul>
  );
});
