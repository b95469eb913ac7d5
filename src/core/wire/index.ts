// The shapes that travel between the client and the Virel service, shared by both sides so that
// a field renamed on one side fails the type check of the other. Types only: each side keeps its
// own checks and constants, and nothing here exists at run time.

/** The platform role of a user: a built-in role or the id of a custom role. */
export type RoleId = "student" | "doctor" | "author" | "reviewer" | "admin" | "developer" | (string & {});

/** The roles every installation has; any other `RoleId` is a custom role. */
export type BuiltinRoleId = "student" | "doctor" | "author" | "reviewer" | "admin" | "developer";

/** A permission that a role grants. */
export type PermissionKey =
  | "content"
  | "moderate"
  | "teaching"
  | "support"
  | "accounts"
  | "roles"
  | "email"
  | "operations"
  | "integrations";

/** The signed-in account as the service describes it; replaced whole, never built by the client. */
export interface User {
  id: string;
  name: string;
  email: string;
  university: string;
  stage: string;
  exam: string;
  examDate: string;
  dailyMinutes: number;
  energy: "low" | "normal" | "focused";
  demo: boolean;
  role: RoleId;
  twoFactor: boolean;
  loginMethod: string;
  emailVerified: boolean;
  phoneNumber?: string;
  phoneVerifiedAt?: string;
  /**
   * The permissions the account's role grants, as the service reports them. When present it decides
   * every permission question, custom roles included; without it built-in roles get their usual grants.
   */
  permissions?: PermissionKey[];
}

/** The value of the "X-Virel-Client" header that marks a request of the Android app. */
export type ClientMarker = "native-v1";

/** The Android app's bearer session with the service. */
export interface NativeSession {
  /** 64 lowercase hexadecimal characters. */
  token: string;
  /** Epoch milliseconds; the session counts only while this is later than now. */
  expires: number;
}

/** The reply of GET "/me" and of every completed sign-in. */
export interface SessionInfo {
  user: User;
  csrf: string;
  /**
   * Only in a reply to the Android app that starts a session: its bearer session, which the API
   * client stores and takes out of the reply before any screen reads it.
   */
  nativeSession?: NativeSession;
}

/** The service's flags for the sign-in screen, from GET "/config". */
export interface ClientConfig {
  demo: boolean;
  oauth: boolean;
  whatsapp: boolean;
  emailOtp: boolean;
}

/** The reply that asks for an e-mailed code before the sign-in completes. */
export interface EmailCodeChallenge {
  requiresEmailCode: true;
  challenge: string;
  email: string;
  maskedEmail: string;
  /** Epoch ms from which the code is refused. */
  expiresAt: number;
  /** Epoch ms from which a new code may be asked for. */
  resendAt: number;
}

/** One in-app notification of the signed-in user. */
export interface CommunityNotification {
  /** Sent back when marking it read. */
  id: string;
  /** False: counted and marked as unread. */
  read: boolean;
  /** The in-app address opened when the item is chosen. */
  href: string;
  title: string;
  body: string;
  /** ISO time text. */
  createdAt: string;
}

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

/** Where a note came from: written by hand, or made from a library topic, a quiz result or a PDF page. */
export type NoteSourceType = "personal" | "topic" | "question" | "pdf";

/** A notebook entry of the signed-in user. */
export interface Note {
  id: string;
  /** 1 to 200 characters. */
  title: string;
  /** At most 50,000 characters; shown with its line breaks, never as markup. */
  body: string;
  sourceType: NoteSourceType;
  /** The topic id, the quiz session id or the document id; empty for a personal note. */
  sourceId: string;
  /** The PDF page, for a note made from a PDF. */
  sourcePage?: number;
  /** At most 12 short labels. */
  tags: string[];
  /** ISO time text of the last change. */
  updatedAt: string;
}

/** How a quiz session runs: answers graded at once with explanations, or timed and graded at the end. */
export type QuizMode = "tutor" | "exam";

/** The reply of GET "/questions/meta": what the question bank holds for the signed-in user. */
export interface QuestionStats {
  /** Questions available to the user. */
  total: number;
  /** Questions per topic id; a topic without questions may be absent. */
  byTopic: Record<string, number>;
  /** Questions the user answered wrongly and should review. */
  mistakes: number;
  /** Those mistakes per topic id; may be absent. */
  mistakesByTopic?: Record<string, number>;
}

/** A quiz session as GET "/quizzes" lists it. */
export interface QuizSummary {
  id: string;
  mode: QuizMode;
  /** ISO time texts. */
  startedAt: string;
  /** The end of the exam time, or the target end of a tutor session. */
  expiresAt: string;
  /** Null until the session is finished. */
  finishedAt: string | null;
  /** Percent once finished, else null. */
  score: number | null;
  /** The number of questions. */
  count: number;
}

/** The body of POST "/quizzes", which answers the new session's `{id}`. */
export interface NewQuiz {
  /** A topic id, or empty for all topics. */
  topicId: string;
  mode: QuizMode;
  /** The most questions the session takes. */
  count: number;
  /** 1 to 240. */
  minutes: number;
  /** Absent counts as "all". */
  review?: "all" | "mistakes";
}

/** Where a revision card was made: a PDF page, a note, or (any other type) a library topic. */
export interface CardSource {
  type: string;
  /** The document, note or topic id. */
  id: string;
  /** The PDF page, for a card made in the reader. */
  page?: number;
}

/** A revision card of the signed-in user; its schedule is the service's. */
export interface Card {
  id: string;
  /** The question, 1 to 2,000 characters. */
  front: string;
  /** The answer, 1 to 10,000 characters, shown with its line breaks. */
  back: string;
  /** The topic it belongs to, or empty for a personal card. */
  topicId: string;
  /** ISO time text in UTC with milliseconds, as `toISOString()` writes it: compared as text. */
  due: string;
  /** Reviews so far. */
  reviews: number;
  source?: CardSource;
}

/** How well a card was recalled: again, hard, good or easy. */
export type CardRating = 1 | 2 | 3 | 4;

/** The service's reading of an uploaded CSV, waiting to be committed. */
export interface CardImportPreview {
  /** The pending import. */
  id: string;
  cards: { front: string; back: string }[];
  /** Rows skipped as exact duplicates. */
  duplicates: number;
  /** Epoch milliseconds from which the import can no longer be committed. */
  expiresAt: number;
}

/** A question of a running quiz session: what may be shown before it is graded. */
export interface QuizQuestion {
  id: string;
  prompt: string;
  /** The option texts, shown as A, B, C…; the keys a to d reach the first four. */
  options: string[];
}

/** A saved answer of one quiz question. */
export interface QuizAnswer {
  /** The index of the chosen option. */
  option: number;
  /** 1 guessing, 2 unsure, 3 confident. */
  confidence: number;
  /** Marked for review. */
  flagged: boolean;
}

/** A quiz session as its page reads it: no right option, explanation or hint leaves with it. */
export interface QuizSession extends QuizSummary {
  questions: QuizQuestion[];
  /** By question id. */
  answers: Record<string, QuizAnswer>;
}

/** How one answered question is graded, for tutor feedback. */
export interface QuestionFeedback {
  /** The index of the right option. */
  correct: number;
  options: string[];
  /** One per option, in the same order. */
  explanations: string[];
  topicId: string;
}

/** A question of a finished session, with its grading. */
export interface ResultQuestion extends QuizQuestion, QuestionFeedback {}

/** The body of POST "/quizzes/<id>/answer". */
export interface QuizAnswerRequest {
  questionId: string;
  option: number;
  confidence: number;
  /** Whole seconds the question was shown. */
  elapsed: number;
  flagged: boolean;
}

/** The reply of POST "/quizzes/<id>/answer": the session, and the grading in tutor mode. */
export interface QuizAnswerReply {
  quiz: QuizSession;
  feedback: QuestionFeedback | null;
}
