/*
 * Draws the lecture list's filter bar from the filter it is given and keeps no state of its own. A
 * change in a control goes out as a complete new filter, a copy of the current one with one field
 * replaced, and shows once the parent passes it back in. An empty subject and the type "all" stand
 * for no restriction.
 */
import { Search } from "lucide-react";
import { translate } from "../../core/i18n";
import { useSubjectMap, useSubjects } from "../../core/subjects";
import type { LectureFilter } from "./lectureFilter";

interface LectureFiltersProps {
  /**
   * The topic is left out of both directions, so the parent has to keep it and join it to what
   * comes back.
   */
  filter: Omit<LectureFilter, "topic">;
  onChange: (next: Omit<LectureFilter, "topic">) => void;
}

/** The search field and the subject and type choices of the lecture list. */
export function LectureFilters({ filter, onChange }: LectureFiltersProps) {
  const { items } = useSubjects();
  // The list gives the ids and their order, this lookup the name to show.
  const subjectOf = useSubjectMap();
  return (
    <div className="lecture-filters">
      <label className="lecture-search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={filter.text}
          aria-label={translate("البحث في المحاضرات", "Search lectures")}
          placeholder={translate("العنوان أو اسم المحاضر…", "Title or lecturer…")}
          onChange={(event) => onChange({ ...filter, text: event.target.value })}
        />
      </label>
      <select
        value={filter.subject}
        aria-label={translate("القسم", "Subject")}
        onChange={(event) => onChange({ ...filter, subject: event.target.value })}
      >
        <option value="">{translate("كل الأقسام", "All subjects")}</option>
        {items.map((subject) => (
          <option key={subject.id} value={subject.id}>
            {subjectOf(subject.id).name}
          </option>
        ))}
      </select>
      <select
        value={filter.type}
        aria-label={translate("نوع المحاضرة", "Lecture type")}
        onChange={(event) => onChange({ ...filter, type: event.target.value as LectureFilter["type"] })}
      >
        <option value="all">{translate("فيديو وصوت", "Video and audio")}</option>
        <option value="video">{translate("فيديو", "Video")}</option>
        <option value="audio">{translate("صوت", "Audio")}</option>
      </select>
    </div>
  );
}
