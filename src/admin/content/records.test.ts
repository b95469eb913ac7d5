/*
 * Pins down the topic review workflow and its labels. The expected steps are written out by hand,
 * so a change to the transition table must be repeated here on purpose. The label rows read each
 * status in Arabic first and then in English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadDictionaries, setLanguage } from "../../core/i18n";
import { canMoveTopic, topicStatusLabel, topicTransitions, type TopicStatus } from "./records";

const STATUSES = Object.keys(topicTransitions) as TopicStatus[];

describe("topic review steps", () => {
  const allowed: [TopicStatus, TopicStatus[]][] = [
    ["draft", ["medical_review"]],
    ["medical_review", ["editorial_review", "draft"]],
    ["editorial_review", ["approved", "draft"]],
    ["approved", ["published", "draft"]],
    ["published", ["archived"]],
    ["archived", ["draft"]],
  ];

  it.each(allowed)("from %s allow exactly %j", (from, next) => {
    // Both sides are filtered from STATUSES, so order does not matter: "editorial_review, draft"
    // and "draft, editorial_review" compare equal.
    expect(STATUSES.filter((to) => canMoveTopic(from, to))).toEqual(
      STATUSES.filter((to) => next.includes(to)),
    );
  });

  it("never stay in place or skip review to publish", () => {
    expect(STATUSES.filter((status) => canMoveTopic(status, status))).toEqual([]);
    expect(STATUSES.filter((from) => canMoveTopic(from, "published"))).toEqual(["approved"]);
  });
});

describe("topic status labels", () => {
  // The language outlives a test; without this reset the next row's Arabic check would run in
  // English.
  afterEach(() => setLanguage("ar"));

  it.each([
    ["draft", "مسودة", "Draft"],
    ["medical_review", "مراجعة طبية", "Medical review"],
    ["editorial_review", "مراجعة تحريرية", "Editorial review"],
    ["approved", "معتمد", "Approved"],
    ["published", "منشور", "Published"],
    ["archived", "مؤرشف", "مؤرشف"],
  ] as const)("read %s as %s and, in English, %s", async (status, arabic, english) => {
    expect(topicStatusLabel(status)).toBe(arabic);
    await loadDictionaries();
    await setLanguage("en");
    expect(topicStatusLabel(status)).toBe(english);
  });
});
