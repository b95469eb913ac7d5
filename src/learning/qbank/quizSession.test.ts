/*
 * Checks the pure helpers of a quiz session with literal inputs, so no test here sends a request.
 * Times are measured from one fixed moment passed in as an argument, which keeps the countdown
 * cases independent of the real clock. Sessions go through the reader first, so the copies
 * compared later carry the defaults it fills in.
 */
import { describe, expect, it } from "vitest";
import {
  formatClock,
  laterCopy,
  readQuizSession,
  resultNote,
  secondsLeft,
  type QuizSession,
} from "./quizSession";

const NOW = Date.parse("2026-03-01T10:00:00.000Z");

describe("the clock", () => {
  it.each([
    ["exactly at the end", 0, 0],
    ["1 ms before it, rounded up", 1, 1],
    ["1.5 s before it", 1_500, 2],
    ["a minute after it, never below 0", -60_000, 0],
  ])("counts %s", (_case, left, seconds) => {
    expect(secondsLeft(new Date(NOW + left).toISOString(), NOW)).toBe(seconds);
  });

  it("reads an end written with an offset as the same moment", () => {
    // 13:01 at +03:00 is 10:01 UTC, one minute after NOW.
    expect(secondsLeft("2026-03-01T13:01:00.000+03:00", NOW)).toBe(60);
    expect(secondsLeft("not a time", NOW)).toBe(0);
  });

  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [90 * 60, "90:00"],
    [125 * 60, "125:00"],
  ])("writes %i s as %s", (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe("the copy of a session kept", () => {
  // With no finishedAt in the reply the reader stores null, which is what laterCopy takes as
  // unfinished.
  const running = readQuizSession({
    id: "quiz-1",
    mode: "exam",
    questions: [],
    expiresAt: "",
  }) as QuizSession;
  const done = { ...running, finishedAt: "2026-03-01T10:00:00.000Z", score: 50 };

  it.each([
    ["an unfinished copy replaces an unfinished one", running, { ...running, count: 3 }, "next"],
    ["a finished copy replaces an unfinished one", running, done, "next"],
    ["an unfinished copy never replaces a finished one", done, running, "held"],
    ["another session's copy replaces whatever was held", done, { ...running, id: "quiz-2" }, "next"],
  ] as const)("%s", (_case, held, next, kept) => {
    // toBe compares identity, so laterCopy must hand back one of its two arguments, not a merged
    // object.
    expect(laterCopy(held, next)).toBe(kept === "held" ? held : next);
  });

  it("reads answers into a table where a question id such as constructor finds nothing of its own", () => {
    const quiz = readQuizSession({
      id: "quiz-1",
      questions: [{ id: "constructor", prompt: "?", options: ["a", "b"] }],
      answers: { q1: { option: 1, confidence: 9, flagged: "yes" } },
      expiresAt: "",
    });
    // Confidence other than 1 or 3 becomes 2, and only a literal true sets the flag.
    expect(quiz?.answers.q1).toEqual({ option: 1, confidence: 2, flagged: false });
    expect(Object.hasOwn(quiz?.answers ?? {}, "constructor")).toBe(false);
    expect(quiz?.mode).toBe("tutor");
  });
});

describe("the note of a result question", () => {
  it("keeps a long prompt to the 200 characters a note's title holds, without splitting one", () => {
    // The emoji takes units 199 and 200, so a cut at 200 keeps half of it; dropping that half
    // leaves 199.
    const prompt = "س".repeat(199) + "😀" + "ص".repeat(40);
    const question = {
      id: "q1",
      prompt,
      options: ["a", "b"],
      correct: 1,
      explanations: ["لا", "نعم"],
      topicId: "t",
    };
    const note = resultNote("quiz-1", question);
    expect(note.title).toBe("س".repeat(199));
    // Here 198 + 2 is exactly 200, so nothing is cut.
    expect(resultNote("quiz-1", { ...question, prompt: "ص".repeat(198) + "😀" }).title).toHaveLength(200);
    expect(note.body).toBe("نعم\n\nما تعلمته: ");
  });
});
