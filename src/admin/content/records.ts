import { translate } from "../../core/i18n";

/** The review status of a library topic. */
export type TopicStatus =
  "draft" | "medical_review" | "editorial_review" | "approved" | "published" | "archived";

/** A reference a topic cites. */
export interface TopicSource {
  /** The reference's name. */
  title: string;
  /** The link to the reference. */
  url: string;
}

/** A medical-library entry, with the fields as the service spells them. */
export interface Topic {
  /** Set by the service; absent on a new topic. */
  id?: string;
  /** A subject id. */
  subject: string;
  /** The title in Arabic. */
  title: string;
  /** The title in English. */
  english: string;
  /** The quick summary. */
  summary: string;
  /** The explanation; paragraphs are separated by a blank line. */
  body: string;
  /** Extended reading; may be empty. */
  deep: string;
  /** Reading time in minutes. */
  minutes: number;
  /** The content version, set by the service. */
  version: number;
  /** The last change, as ISO time text, set by the service. */
  updatedAt: string;
  /** A demonstration sample that has not been medically reviewed. */
  sample: boolean;
  /** Concept tags, sent back as received. */
  tags: string[];
  /** Ids of the topics to study first, sent back as received. */
  prerequisites: string[];
  sources: TopicSource[];
  /** Present in the console's lists. */
  status?: TopicStatus;
}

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

/** The review status of a question draft: submitted, approved by a reviewer, then published. */
export type QuestionStatus = "medical_review" | "approved" | "published";

/** A question-bank item as the console writes it and the quiz pages read it. */
export interface Question {
  /** A topic id. */
  topicId: string;
  prompt: string;
  /** Exactly four options, shown as A to D. */
  options: string[];
  /** The index (0 to 3) of the right option. */
  correct: number;
  /** One explanation per option, in the same order. */
  explanations: string[];
  hints: string[];
  /** The conceptual confusion the question tests. */
  misconception: string;
  difficulty: number;
}

/** A question draft as the console lists it. */
export interface QuestionDraft extends Question {
  id: string;
  status: QuestionStatus;
  /** The author's user id. */
  authorId: string;
}
