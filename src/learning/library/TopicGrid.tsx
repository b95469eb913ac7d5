import { memo, useMemo } from "react";
import { useSubjectMap, type SubjectView } from "../../core/subjects";
import { TopicCard } from "./TopicCard";
import type { LibraryTopic } from "./topic";

interface TopicGridProps {
  /** The topics that pass the filter, in the service's order. */
  topics: LibraryTopic[];
}

/**
 * Every card of the library. It renders again only when the filtered list changes; each card
 * only when its topic or the language does.
 */
export const TopicGrid = memo(function TopicGrid({ topics }: TopicGridProps) {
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
        <TopicCard key={topic.id} topic={topic} subject={viewOf(topic.subject)} />
      ))}
    </ul>
  );
});
