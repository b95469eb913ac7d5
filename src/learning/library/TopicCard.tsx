import { ArrowRight, Clock } from "lucide-react";
import { memo } from "react";
import { translate, useLanguage } from "../../core/i18n";
import type { SubjectView } from "../../core/subjects";
import { Badge } from "../../core/ui";
import { learningLinks } from "../links";
import type { LibraryTopic } from "./topic";

interface TopicCardProps {
  topic: LibraryTopic;
  subject: SubjectView;
  /** Left out by the filter: kept in the page but not shown, so showing it again is one attribute. */
  hidden: boolean;
}

/**
 * One topic of the library grid, as a link to its page (the grid opens it inside the app). Memoised:
 * while the topic object, the subject's view and the visibility are the same, the card does not
 * render again.
 */
export const TopicCard = memo(function TopicCard({ topic, subject, hidden }: TopicCardProps) {
  useLanguage();
  const { Icon } = subject;
  return (
    <li className="topic-item" hidden={hidden}>
      <a className="topic-card" href={learningLinks.topic(topic.id)}>
        <div className={`topic-art ${subject.color}`}>
          <Icon size={28} aria-hidden="true" />
          <span dir="ltr">{subject.english}</span>
        </div>
        <div className="topic-meta">
          <span dir="auto">{subject.name}</span>
          <span>
            <Clock size={14} aria-hidden="true" /> {topic.minutes} {translate("د", "min")}
          </span>
        </div>
        <h2 dir="auto">{topic.title}</h2>
        {topic.english ? (
          <p className="topic-english" dir="ltr">
            {topic.english}
          </p>
        ) : null}
        <p className="topic-summary" dir="auto">
          {topic.summary}
        </p>
        <div className="topic-foot">
          <Badge color="neutral">
            {topic.sample ? translate("عينة تعليمية", "Learning sample") : translate("منشور", "Published")}
          </Badge>
          <span className="topic-open">
            {translate("افتح الموضوع", "Open topic")}
            <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
          </span>
        </div>
      </a>
    </li>
  );
});
