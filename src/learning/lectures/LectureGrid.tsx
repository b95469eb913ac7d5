import { memo } from "react";
import { translate, useLanguage } from "../../core/i18n";
import { useSubjectMap } from "../../core/subjects";
import { LectureCard } from "./LectureCard";
import type { LectureSummary } from "./lecture";
import { useGrowingLimit } from "./useGrowingLimit";

/**
 * Cards drawn at first, and added each time the end of the drawn ones nears the screen: one or two
 * screens' worth, so that drawing a step fits in a frame on a slow phone. The lecture sheet lays
 * out this many cards at once without waiting to see whether they are in view.
 */
const CARDS_PER_STEP = 8;

interface LectureGridProps {
  /** The lectures that pass the filters, in the service's order. */
  lectures: LectureSummary[];
  /** Names the filters behind `lectures`: new filters draw again from the first step. */
  filterKey: string;
}

/**
 * The cards of the lecture list, drawn in steps as the page scrolls, so that narrowing or widening
 * thousands of lectures never builds or removes thousands of cards at once. It renders again only
 * when the filtered list changes.
 */
export const LectureGrid = memo(function LectureGrid({ lectures, filterKey }: LectureGridProps) {
  useLanguage();
  const subjectOf = useSubjectMap();
  const [limit, marker] = useGrowingLimit(CARDS_PER_STEP, lectures.length, filterKey);
  const general = translate("عام", "General");
  return (
    <>
      <ul className="lecture-grid">
        {lectures.slice(0, limit).map((lecture) => (
          <LectureCard
            key={lecture.id}
            lecture={lecture}
            subjectName={lecture.subject === "" ? general : subjectOf(lecture.subject).name}
          />
        ))}
      </ul>
      <div ref={marker} />
    </>
  );
});
