/*
 * Loads the seeded topics and questions, checks them entry by entry, and holds the working copies
 * the service reads. A check returns the first fault it finds, or null for a good entry. Topics
 * come first: their ids are what prerequisites and each question's `topicId` are checked against,
 * so checking a question loads the topics too. The area state is built from clones of both lists,
 * and its reset is handed out through the area object.
 */
import type { QuestionDraft, QuestionStatus, Topic, TopicStatus } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";

/** The review statuses of a topic, and of a question draft. */
export const TOPIC_STATUSES: readonly TopicStatus[] = [
  "draft",
  "medical_review",
  "editorial_review",
  "approved",
  "published",
  "archived",
];
export const QUESTION_STATUSES: readonly QuestionStatus[] = ["medical_review", "approved", "published"];

/** A library topic as the service stores it: always with its id and status. */
export type StoredTopic = Required<Topic>;

/** A question-bank item with its review status and author. */
export type StoredQuestion = QuestionDraft;

/**
 * Resolved against this module's own location, so the working directory the service is started
 * from does not matter.
 */
const TOPICS_FILE = new URL("../seed/topics.json", import.meta.url);
const QUESTIONS_FILE = new URL("../seed/questions.json", import.meta.url);
const ID = /^[A-Za-z0-9_-]{1,100}$/;

const isText = (value: unknown): value is string => typeof value === "string";
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** Checks one entry of learning/seed/topics.json. */
export function checkTopic(entry: Record<string, unknown>): SeedFault | null {
  const { id, subject, title, english, summary, body, deep, minutes, version, sample, status } = entry;
  if (!isText(id) || !ID.test(id)) return { field: "id", problem: "must be an id" };
  if (!isText(subject)) return { field: "subject", problem: "must be text" };
  // The object's keys double as the field names in the fault, so an empty `summary` is reported as
  // "summary". Unlike `subject` and `deep`, these four may not be empty.
  for (const [field, value] of Object.entries({ title, english, summary, body })) {
    if (!isText(value) || value === "") return { field, problem: "must be non-empty text" };
  }
  if (!isText(deep)) return { field: "deep", problem: "must be text" };
  // Both ends are allowed, and so are fractions: 1, 12.5 and 180 pass, 0 and 181 do not.
  if (typeof minutes !== "number" || minutes < 1 || minutes > 180) {
    return { field: "minutes", problem: "must be 1 to 180" };
  }
  if (typeof version !== "number") return { field: "version", problem: "must be a number" };
  // The type is tested first because `Date.parse` needs a string; it gives NaN for text it cannot
  // read as a time.
  if (!isText(entry.updatedAt) || Number.isNaN(Date.parse(entry.updatedAt))) {
    return { field: "updatedAt", problem: "must be a time" };
  }
  if (typeof sample !== "boolean") return { field: "sample", problem: "must be a boolean" };
  if (!isTextList(entry.tags)) return { field: "tags", problem: "must be a list of texts" };
  if (!isTextList(entry.prerequisites)) return { field: "prerequisites", problem: "must be a list of ids" };
  const sources = entry.sources;
  const sourcesValid =
    Array.isArray(sources) &&
    sources.every((source: unknown) => {
      // The fallback to an empty object turns a null source into a reported fault; destructuring
      // null would throw instead. An empty list of sources passes.
      const { title: name, url } = (source ?? {}) as Record<string, unknown>;
      return isText(name) && isText(url) && /^https?:\/\//.test(url);
    });
  if (!sourcesValid) return { field: "sources", problem: "must be a list of {title, http(s) url}" };
  // The cast only satisfies the compiler. `includes` compares at run time, so a missing or
  // misspelt status is still refused.
  if (!TOPIC_STATUSES.includes(status as StoredTopic["status"])) {
    return { field: "status", problem: `must be one of ${TOPIC_STATUSES.join(", ")}` };
  }
  return null;
}

const seedTopics = readOnce(() => {
  // `checkTopic` sees one entry at a time and cannot tell whether a prerequisite exists. That has
  // to wait until the whole list is loaded, since a topic may name one that stands later in the
  // file.
  const topics = loadSeed<StoredTopic>(TOPICS_FILE, withUniqueIds(checkTopic));
  const ids = new Set(topics.map((topic) => topic.id));
  for (const topic of topics) {
    const fault = referenceFault("prerequisites", topic.prerequisites, ids, "seeded topic");
    // Stops the load with the topic's id and field, so a broken link in the seed is never served.
    if (fault) throw new Error(`learning/seed/topics.json ${topic.id}, ${fault.field}: ${fault.problem}`);
  }
  return topics;
});

/** The ids of the seeded topics, for the seeds that link to them. */
export const seedTopicIds = readOnce(() => new Set(seedTopics().map((topic) => topic.id)));

/** Checks one entry of learning/seed/questions.json; its topic and author must be seeded. */
export function checkQuestion(entry: Record<string, unknown>): SeedFault | null {
  const { id, topicId, prompt, options, correct, explanations, hints, misconception, difficulty, status } =
    entry;
  if (!isText(id) || !ID.test(id)) return { field: "id", problem: "must be an id" };
  if (!isText(prompt) || prompt === "") return { field: "prompt", problem: "must be non-empty text" };
  // The console always writes four; one seeded question has two, as older questions may.
  if (!isTextList(options) || options.length < 2 || options.length > 4) {
    return { field: "options", problem: "must be two to four texts" };
  }
  // `options` must already be known to be a list here, as its length sets the upper bound: with
  // two options, 0 and 1 pass and 2 is refused.
  if (typeof correct !== "number" || !Number.isInteger(correct) || correct < 0 || correct >= options.length) {
    return { field: "correct", problem: "must be the index of an option" };
  }
  // Explanations are matched to options by position, so the two lists must be equally long.
  if (!isTextList(explanations) || explanations.length !== options.length) {
    return { field: "explanations", problem: "must be one text per option" };
  }
  if (!isTextList(hints)) return { field: "hints", problem: "must be a list of texts" };
  if (!isText(misconception)) return { field: "misconception", problem: "must be text" };
  if (typeof difficulty !== "number") return { field: "difficulty", problem: "must be a number" };
  if (!QUESTION_STATUSES.includes(status as StoredQuestion["status"])) {
    return { field: "status", problem: `must be one of ${QUESTION_STATUSES.join(", ")}` };
  }
  // `??` moves on to the author only when the topic gave no fault, so a question wrong in both
  // reports `topicId`.
  return (
    referenceFault("topicId", [topicId], seedTopicIds(), "seeded topic") ??
    referenceFault("authorId", [entry.authorId], seedAccountIds(), "seeded account")
  );
}

const seedQuestions = readOnce(() => loadSeed<StoredQuestion>(QUESTIONS_FILE, withUniqueIds(checkQuestion)));

/**
 * Cloned each time the state is made, so edits to the working lists leave the seed lists as loaded
 * and a reset can start from them again.
 */
const state = areaState("learning content", () => ({
  topics: structuredClone(seedTopics()),
  questions: structuredClone(seedQuestions()),
}));

/** The library's topics, every status included. */
export function topics(): StoredTopic[] {
  // Hands out the state's list without copying or filtering it here, so callers must select by
  // status themselves and treat changes to it as changes to the library.
  return state.get().topics;
}

/** The question bank, every status included. */
export function questions(): StoredQuestion[] {
  return state.get().questions;
}

/** The library topics and the question bank; the pages that serve them add their routes. */
export const contentArea: Area = { name: "learning content", reset: state.reset };
