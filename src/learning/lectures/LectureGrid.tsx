import { memo } from "react";
import { translate, useLanguage } from "../../core/i18n";
import { useSubjectMap } from "../../core/subjects";
import { LectureCard } from "./LectureCard";
import type { LectureSummary } from "./lecture";

interface LectureGridProps {
  /** The lectures that pass the filters, in the service's order. */
  lectures: LectureSummary[];
}

/** The cards of the lecture list. It renders again only when the filtered list changes. */
export const LectureGrid = memo(function LectureGrid({ lectures }: LectureGridProps) {
  useLanguage();
  const subjectOf = useSubjectMap();
  const general = translate("عام", "General");
  return (
    <ul className="lecture-grid">
      {lectures.map((lecture) => (
        <LectureCard
          key={lecture.id}
          lecture={lecture}
          subjectName={lecture.subject === "" ? general : subjectOf(lecture.subject).name}
        />
      ))}
    </ul>
  );
});
