import { memo, useMemo, type MouseEvent } from "react";
import { useNavigate } from "react-router";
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
 * and building them again, so no commit of a new filter holds the page for long.
 *
 * The cards are plain links, and this one handler opens them inside the app: a router link per card
 * follows every change of address, so each navigation, even to the same address, would render
 * thousands of links again.
 */
export function TopicGrid({ topics, shown }: TopicGridProps) {
  const navigate = useNavigate();

  const handleClick = (event: MouseEvent<HTMLUListElement>) => {
    // What a router link leaves to the browser: other buttons, new tabs and windows, downloads.
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return;
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    const to = link?.getAttribute("href");
    if (!link || !to || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    void navigate(to);
  };

  return (
    <ul className="topic-grid" onClick={handleClick}>
      <TopicCards topics={topics} shown={shown} />
    </ul>
  );
}

/**
 * The cards themselves. They render again only when the topics or the filtered set change; each
 * card only when its topic, its visibility or the language does.
 */
const TopicCards = memo(function TopicCards({ topics, shown }: TopicGridProps) {
  const subjectOf = useSubjectMap();
  // One view per subject id (an unknown subject's stand-in included) while the topics and the
  // lookup stand, so the cards keep theirs across renders and stay memoised.
  const views = useMemo(() => {
    const byId = new Map<string, SubjectView>();
    for (const { subject } of topics) if (!byId.has(subject)) byId.set(subject, subjectOf(subject));
    return byId;
  }, [topics, subjectOf]);
  return topics.map((topic) => (
    <TopicCard key={topic.id} topic={topic} subject={views.get(topic.subject)!} hidden={!shown?.has(topic)} />
  ));
});
