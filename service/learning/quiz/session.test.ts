/*
 * Exercises the routes of a single quiz session: reading it, answering, hints, flags, finishing
 * and results. A session is created over HTTP and its stored record is fetched alongside, which
 * gives the tests the correct options and lets them alter hints or the expiry before the next
 * request. Requests then name questions by their position in that record. The two modes run
 * through all of it: a tutor session grades and locks an answer at once, while an exam accepts
 * changes and reveals nothing until it is finished.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { QuizAnswerReply, QuizSession, ResultQuestion } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, NOT_FOUND, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { ANSWER_GRACE_MS } from "./session.ts";
import { quizOf, type StoredQuiz } from "./store.ts";

const app = testServer();

// Sessions live in state shared by the whole server, so they are cleared before each test.
beforeEach(() => {
  resetAll();
});

/**
 * Reads and writes need different headers, so the method picks the set. Without a payload the
 * request has no body, as the finish calls do.
 */
const call = (client: TestClient, method: "GET" | "POST", url: string, payload?: object) =>
  app.inject({ method, url, headers: method === "GET" ? client.session : client.writes, payload });

/**
 * Sends no review source, which the service reads as "all". The default topic has four published
 * questions, so a count of 4 draws them all; heart sounds gives two. The status is not checked
 * here: a refused start shows up as the thrown error, since no id comes back.
 */
async function start(client: TestClient, mode: "tutor" | "exam", topicId = "topic-heart-failure") {
  const response = await call(client, "POST", "/api/quizzes", { topicId, mode, count: 4, minutes: 10 });
  const { id } = response.json<{ id: string }>();
  const quiz = quizOf(client.info.user.id, id);
  if (!quiz) throw new Error(`no session ${id}`);
  return quiz;
}

/**
 * Builds a valid answer; extra is spread last, so a test can override any field, the question id
 * included.
 */
const answer = (quiz: StoredQuiz, index: number, option: number, extra: object = {}) => ({
  questionId: quiz.questions[index]?.id,
  option,
  confidence: 2,
  elapsed: 4,
  flagged: false,
  ...extra,
});

const rightOf = (quiz: StoredQuiz, index: number) => quiz.questions[index]?.correct ?? 0;
/**
 * Gives an option that exists and is wrong: 1 when the right one is 0, otherwise 0.
 */
const wrongOf = (quiz: StoredQuiz, index: number) => (rightOf(quiz, index) === 0 ? 1 : 0);

describe("a session's own routes", () => {
  it("send the session without its grading, and to its owner only", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "exam");
    const read = await call(student, "GET", `/api/quizzes/${quiz.id}`);
    expect(read.statusCode).toBe(200);
    const session = read.json<QuizSession>();
    expect(session.questions).toHaveLength(4);
    // Searches the raw body, so a hidden field would be found at any depth.
    for (const hidden of ["correct", "explanations", "hints", "misconception"]) {
      expect(read.body).not.toContain(hidden);
    }

    const doctor = await signIn(app, "doctor@virel.test");
    for (const [method, url] of [
      ["GET", `/api/quizzes/${quiz.id}`],
      ["GET", `/api/quizzes/${quiz.id}/results`],
      ["POST", `/api/quizzes/${quiz.id}/finish`],
      ["POST", `/api/quizzes/${quiz.id}/answer`],
    ] as const) {
      // The body is a valid answer, so the 404 comes from who is asking and not from what was
      // sent.
      const response = await call(doctor, method, url, method === "POST" ? answer(quiz, 0, 0) : undefined);
      expect(response.statusCode, `${method} ${url}`).toBe(404);
      expect(response.json()).toMatchObject({ error: NOT_FOUND });
    }
    // The refused finish and answer must also have left the owner's session untouched.
    expect(quiz.finishedAt).toBeNull();
    expect(quiz.answers).toEqual({});
  });

  it("grade a tutor answer at once and lock it, and serve its feedback only once answered", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "tutor");
    const question = quiz.questions[0];
    const feedbackUrl = `/api/quizzes/${quiz.id}/feedback/${question?.id}`;
    // Asking before answering gets a 404, so the correct option cannot be read in advance.
    expect((await call(student, "GET", feedbackUrl)).statusCode).toBe(404);

    const before = Date.now();
    const saved = await call(student, "POST", `/api/quizzes/${quiz.id}/answer`, answer(quiz, 0, 1));
    expect(saved.statusCode).toBe(200);
    const { quiz: session, feedback } = saved.json<QuizAnswerReply>();
    // The exact match shows that elapsed and at stay in the store and are not sent back.
    expect(session.answers[question?.id ?? ""]).toEqual({ option: 1, confidence: 2, flagged: false });
    expect(feedback).toEqual({
      correct: question?.correct,
      options: question?.options,
      explanations: question?.explanations,
      topicId: "topic-heart-failure",
    });
    // The request carries no time of its own, so at must be stamped by the service, no earlier
    // than the moment before the call.
    expect(Date.parse(quiz.answers[question?.id ?? ""]?.at ?? "")).toBeGreaterThanOrEqual(before);
    expect((await call(student, "GET", feedbackUrl)).json()).toEqual(feedback);

    // The new option is itself valid, so the 409 comes from the lock, and the stored option must
    // remain 1.
    const again = await call(student, "POST", `/api/quizzes/${quiz.id}/answer`, answer(quiz, 0, 2));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ error: REQUEST_NOT_COMPLETED });
    expect(quiz.answers[question?.id ?? ""]?.option).toBe(1);
  });

  it("save exam answers without grading them, and take a new option for an answered question", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "exam");
    const url = `/api/quizzes/${quiz.id}/answer`;
    const first = await call(student, "POST", url, answer(quiz, 0, 1));
    expect(first.json<QuizAnswerReply>().feedback).toBeNull();
    // A second answer replaces the first as a whole, the flag included, and the reply shows the
    // new state.
    const second = await call(student, "POST", url, answer(quiz, 0, 3, { flagged: true }));
    expect(second.json<QuizAnswerReply>().quiz.answers[quiz.questions[0]?.id ?? ""]).toEqual({
      option: 3,
      confidence: 2,
      flagged: true,
    });
    // An answered question is still not enough in an exam: feedback stays a 404 while it runs.
    expect(
      (await call(student, "GET", `/api/quizzes/${quiz.id}/feedback/${quiz.questions[0]?.id}`)).statusCode,
    ).toBe(404);
  });

  // Each row breaks one field of a valid answer. Options count from 0, so 4 is the first one past
  // a four-option question.
  it.each([
    ["an unknown question", { questionId: "q-none" }],
    ["an option past the question's last", { option: 4 }],
    ["a fractional option", { option: 0.5 }],
    ["confidence 0", { confidence: 0 }],
    ["confidence 4", { confidence: 4 }],
    ["a negative elapsed time", { elapsed: -1 }],
    ["a fractional elapsed time", { elapsed: 1.5 }],
    ["a flag that is not a boolean", { flagged: "yes" }],
  ])("refuse an answer with %s", async (_case, change) => {
    const student = await signIn(app);
    const quiz = await start(student, "exam");
    const response = await call(
      student,
      "POST",
      `/api/quizzes/${quiz.id}/answer`,
      answer(quiz, 0, 0, change),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    // Validation has to come before saving, or a refused answer would leave a trace here.
    expect(quiz.answers).toEqual({});
  });

  // The limit follows the question's own options and is not a fixed four. With two options the
  // valid numbers are 0 and 1, so 2 gets a 400 and 1 is saved.
  it("refuse the second option of a question that has only two", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "exam", "topic-heart-sounds");
    // Looks the question up by its option count, so the test does not depend on the order of the
    // draw. If none matched, the index would be -1 and the second request would fail for lack of a
    // question id.
    const index = quiz.questions.findIndex((question) => question.options.length === 2);
    const url = `/api/quizzes/${quiz.id}/answer`;
    expect((await call(student, "POST", url, answer(quiz, index, 2))).statusCode).toBe(400);
    expect((await call(student, "POST", url, answer(quiz, index, 1))).statusCode).toBe(200);
  });

  it("give one hint more each time, up to the question's own, and none once it is answered", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "tutor");
    const index = 0;
    const question = quiz.questions[index];
    // The session's own copy of the question decides, whatever the bank holds now.
    if (question) question.hints = ["أول", "ثانٍ"];
    const hint = () => call(student, "POST", `/api/quizzes/${quiz.id}/hint`, { questionId: question?.id });
    expect((await hint()).json()).toEqual({ hints: ["أول"] });
    expect((await hint()).json()).toEqual({ hints: ["أول", "ثانٍ"] });
    // With two hints, the third request repeats both and still succeeds; running out is not an
    // error.
    expect((await hint()).json()).toEqual({ hints: ["أول", "ثانٍ"] });

    await call(student, "POST", `/api/quizzes/${quiz.id}/answer`, answer(quiz, index, 0));
    expect((await hint()).statusCode).toBe(409);
    // An exam refuses hints from the start, even for a question not yet answered.
    const exam = await start(student, "exam");
    const examHint = await call(student, "POST", `/api/quizzes/${exam.id}/hint`, {
      questionId: exam.questions[0]?.id,
    });
    expect(examHint.statusCode).toBe(409);
  });

  it("flag an answered question, and refuse to flag one without an answer", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "exam");
    const flag = (flagged: unknown) =>
      call(student, "POST", `/api/quizzes/${quiz.id}/flag`, { questionId: quiz.questions[0]?.id, flagged });
    // A flag is stored as part of an answer, so without one there is nothing to set it on, and the
    // valid request gets a 409.
    expect((await flag(true)).statusCode).toBe(409);
    await call(student, "POST", `/api/quizzes/${quiz.id}/answer`, answer(quiz, 0, 0));
    // Sent after the question has an answer, so the 400 can only be about the text "true" not
    // being a boolean.
    expect((await flag("true")).statusCode).toBe(400);
    const flagged = await flag(true);
    expect(flagged.json<QuizSession>().answers[quiz.questions[0]?.id ?? ""]?.flagged).toBe(true);
    expect((await flag(false)).json<QuizSession>().answers[quiz.questions[0]?.id ?? ""]?.flagged).toBe(false);
  });

  it("finish once, grade the unanswered as wrong, and show the results only then", async () => {
    const student = await signIn(app);
    const quiz = await start(student, "exam");
    const results = `/api/quizzes/${quiz.id}/results`;
    // The owner is told the results are not ready with a 409, unlike the 404 another user gets.
    expect((await call(student, "GET", results)).statusCode).toBe(409);
    const url = `/api/quizzes/${quiz.id}/answer`;
    await call(student, "POST", url, answer(quiz, 0, rightOf(quiz, 0)));
    await call(student, "POST", url, answer(quiz, 1, wrongOf(quiz, 1)));

    const finished = (await call(student, "POST", `/api/quizzes/${quiz.id}/finish`)).json<QuizSession>();
    // One right, one wrong and two unanswered: 1 of 4 is 25 percent. Scoring the answered ones
    // alone would give 50.
    expect(finished.score).toBe(25);
    expect(finished.finishedAt).not.toBeNull();
    const again = (await call(student, "POST", `/api/quizzes/${quiz.id}/finish`)).json<QuizSession>();
    // Equality covers finishedAt and the score, so a repeated finish must keep the first time
    // instead of stamping a new one.
    expect(again).toEqual(finished);

    // This question was never answered and the option is right, so the finish alone explains the
    // refusal.
    const late = await call(student, "POST", url, answer(quiz, 2, rightOf(quiz, 2)));
    expect(late.statusCode).toBe(409);
    const { questions } = (await call(student, "GET", results)).json<{ questions: ResultQuestion[] }>();
    expect(questions[0]).toEqual({
      id: quiz.questions[0]?.id,
      prompt: quiz.questions[0]?.prompt,
      options: quiz.questions[0]?.options,
      correct: quiz.questions[0]?.correct,
      explanations: quiz.questions[0]?.explanations,
      topicId: "topic-heart-failure",
    });
  });

  it("take the service's clock for an exam's end, with a moment's grace, and none for a tutor session", async () => {
    const student = await signIn(app);
    const exam = await start(student, "exam");
    const tutor = await start(student, "tutor");
    const save = (quiz: StoredQuiz) =>
      call(student, "POST", `/api/quizzes/${quiz.id}/answer`, answer(quiz, 0, 0));

    // Half the grace has passed, which leaves the other half for the request itself to run in.
    exam.expiresAt = new Date(Date.now() - ANSWER_GRACE_MS / 2).toISOString();
    expect((await save(exam)).statusCode).toBe(200);
    // A second beyond the grace. The exam would otherwise accept a new answer to the same
    // question, so the refusal is about time, and the code time_expired tells it from other 409s.
    exam.expiresAt = new Date(Date.now() - ANSWER_GRACE_MS - 1_000).toISOString();
    const late = await save(exam);
    expect(late.statusCode).toBe(409);
    expect(late.json()).toMatchObject({ error: REQUEST_NOT_COMPLETED, code: "time_expired" });
    // Time being up finishes nothing by itself: the page asks, and the finish is still taken.
    expect(exam.finishedAt).toBeNull();
    expect((await call(student, "POST", `/api/quizzes/${exam.id}/finish`)).statusCode).toBe(200);

    // This is the tutor session's first answer, so the lock plays no part and the 200 shows that
    // its expiry is not enforced.
    tutor.expiresAt = new Date(Date.now() - 60_000).toISOString();
    expect((await save(tutor)).statusCode).toBe(200);
  });
});
