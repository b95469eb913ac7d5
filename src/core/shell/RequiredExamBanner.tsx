import "../../styles/banners.css";
import { ArrowRight } from "lucide-react";
import { Link } from "react-router";
import { useApiData } from "../data";
import { translate, useLanguage } from "../i18n";

/** An item of the exam summary. */
export interface ExamSummaryItem {
  id: string;
  title: string;
  /** The user teaches this exam. */
  staff: boolean;
  /** A required exam the user should take now. */
  due: boolean;
}

const SUMMARY = "/exams?summary=1";
const POLL_MS = 60000;

/** The first exam the user must take now, in the service's order; exams they teach never count. */
export function requiredExam(data: unknown): ExamSummaryItem | null {
  if (!Array.isArray(data)) return null;
  return (data as ExamSummaryItem[]).find((item) => item.due === true && item.staff === false) ?? null;
}

interface RequiredExamBannerProps {
  /** The address of an exam. */
  examLink: (id: string) => string;
}

/** Points to a required exam that is open now. */
export function RequiredExamBanner({ examLink }: RequiredExamBannerProps) {
  useLanguage();
  const { data } = useApiData<ExamSummaryItem[]>(SUMMARY, POLL_MS);
  const exam = requiredExam(data);
  if (!exam) return null;

  return (
    <div className="exam-notice required-exam" role="status">
      <strong>{translate("عندك امتحان إلزامي مفتوح", "You have a required exam open")}</strong>
      <Link className="text-link" to={examLink(exam.id)}>
        <bdi>{exam.title}</bdi>
        {" · "}
        {translate("الدخول للامتحان", "Open exam")}
        <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
      </Link>
    </div>
  );
}
