import { translate } from "../../core/i18n";
import type { TopicStatus } from "../../core/wire";

export type {
  Question,
  QuestionDraft,
  QuestionStatus,
  Topic,
  TopicSource,
  TopicStatus,
} from "../../core/wire";

/**
 * The label of each topic status, as Arabic texts whose English the dictionaries hold. "Archived"
 * is written in Arabic alone and reads the same in both languages.
 */
export const topicStatusLabels: Readonly<Record<TopicStatus, string>> = {
  draft: "مسودة",
  medical_review: "مراجعة طبية",
  editorial_review: "مراجعة تحريرية",
  approved: "معتمد",
  published: "منشور",
  archived: "مؤرشف",
};

/** The label of a topic status in the current language. */
export function topicStatusLabel(status: TopicStatus): string {
  return translate(topicStatusLabels[status]);
}

/**
 * The statuses a topic may move to from each status. Publishing a topic directly from any status
 * is the one step outside this table, and only the console's "Publish now" takes it.
 */
export const topicTransitions: Readonly<Record<TopicStatus, readonly TopicStatus[]>> = {
  draft: ["medical_review"],
  medical_review: ["editorial_review", "draft"],
  editorial_review: ["approved", "draft"],
  approved: ["published", "draft"],
  published: ["archived"],
  archived: ["draft"],
};

/** Whether a topic may move from `from` to `to` along the review steps. */
export function canMoveTopic(from: TopicStatus, to: TopicStatus): boolean {
  return topicTransitions[from].includes(to);
}
