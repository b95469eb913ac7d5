import { Headphones, Play, Video } from "lucide-react";
import { memo } from "react";
import { Link } from "react-router";
import { translate, useLanguage } from "../../core/i18n";
import { Badge } from "../../core/ui";
import { learningLinks } from "../links";
import { formatLectureSize, lectureStatusLabel } from "./formatters";
import type { LectureSummary } from "./lecture";

interface LectureCardProps {
  lecture: LectureSummary;
  /** The subject's name in the current language, or "General". */
  subjectName: string;
}

/**
 * One lecture of the list, as a link to its page. Memoised: while a lecture object is unchanged
 * (the list reader keeps it across polls) its card does not render again.
 */
export const LectureCard = memo(function LectureCard({ lecture, subjectName }: LectureCardProps) {
  useLanguage();
  const audio = lecture.type === "audio";
  const TypeIcon = audio ? Headphones : Video;
  return (
    <li>
      <Link className="lecture-card" to={learningLinks.lecture(lecture.id)}>
        <div className={`lecture-cover ${audio ? "audio" : "video"}`}>
          <TypeIcon size={36} aria-hidden="true" />
          <span className="lecture-play">
            <Play size={16} aria-hidden="true" />
            {audio ? translate("استماع", "Listen") : translate("مشاهدة", "Watch")}
          </span>
        </div>
        <div className="lecture-body">
          <div className="lecture-meta">
            <span dir="auto">{subjectName}</span>
            {lecture.status !== "published" ? (
              <Badge color={lecture.status === "draft" ? "amber" : "neutral"}>
                {lectureStatusLabel(lecture.status)}
              </Badge>
            ) : null}
          </div>
          <h2 dir="auto">{lecture.title}</h2>
          <p dir="auto">{lecture.lecturer}</p>
          <small>
            <span dir="ltr">{formatLectureSize(lecture.size)}</span>
          </small>
        </div>
      </Link>
    </li>
  );
});
