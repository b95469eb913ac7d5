/*
 * Exercises the topic list, the question counts and the creation and listing of quizzes through
 * HTTP requests injected into one server shared by the tests. The helpers start a session over
 * HTTP, then fetch its stored record, so a test can write answers or a finish time straight into
 * the store and see what the routes report next. The expected numbers rest on the seeded content:
 * four published questions on heart failure and two on heart sounds. Tests change that content and
 * the stored sessions freely, so they depend on the reset that runs before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { QuestionStats, QuizSummary } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { signIn, startDemo, testServer, type TestClient } from "../../testing/helpers.ts";
import { questions, topics } from "../content/content.ts";
import { quizArea } from "./quiz.ts";
import { quizOf, quizView, quizzes, type StoredQuiz } from "./store.ts";

const app = testServer();
const HEART_FAILURE = "topic-heart-failure";
const HEART_SOUNDS = "topic-heart-sounds";

// Later totals need this: one test archives a topic and the next still counts from the full six
// questions.
beforeEach(() => {
  resetAll();
});

/**
 * Expects a 200 before reading the body, so it suits successful reads; a test of a refusal has to
 * inject its own request.
 */
async function get<T>(client: TestClient, url: string): Promise<T> {
  const response = await app.inject({ method: "GET", url, headers: client.session });
  expect(response.statusCode).toBe(200);
  return response.json<T>();
}

/**
 * Returns the raw response without checking it, for refusals and successes alike. The payload is
 * unknown so that malformed bodies, such as a list, can be sent too.
 */
function create(client: TestClient, payload: unknown) {
  return app.inject({
    method: "POST",
    url: "/api/quizzes",
    headers: client.writes,
    payload: payload as object,
  });
}

/**
 * The payload is spread last and so overrides the defaults. An explicit undefined also overrides:
 * review: undefined replaces "all" and is then dropped from the JSON, which sends a body without
 * that field. Count and topicId have no default, and leaving either out gets a 400.
 */
async function started(client: TestClient, payload: Record<string, unknown>): Promise<StoredQuiz> {
  const response = await create(client, { mode: "tutor", minutes: 10, review: "all", ...payload });
  expect(response.statusCode).toBe(201);
  const { id } = response.json<{ id: string }>();
  // Callers need the stored record, not the reply, which carries just the id. They change its
  // answers and finish time and expect the routes to see it.
  const quiz = quizOf(client.info.user.id, id);
  if (!quiz) throw new Error(`no session ${id}`);
  return quiz;
}

/** Saves `option` for every question of `quiz`, as the session page's answers will. */
function answerAll(quiz: StoredQuiz, choose: (correct: number) => number, at: string): void {
  // Replaces whole answers, so a second call on the same quiz overwrites the first one's options
  // and times.
  for (const question of quiz.questions) {
    quiz.answers[question.id] = {
      option: choose(question.correct),
      confidence: 2,
      flagged: false,
      elapsed: 5,
      at,
    };
  }
}
/**
 * Picks an option that exists whenever the question has at least two: a correct option of 0 gives
 * 1, and a correct option of 2 gives 0.
 */
const wrong = (correct: number) => (correct === 0 ? 1 : 0);
const right = (correct: number) => correct;

describe("GET /api/topics and /api/questions/meta", () => {
  it("list the published topics, and count only published questions of published topics", async () => {
    const student = await signIn(app);
    const listed = await get<Record<string, unknown>[]>(student, "/api/topics");
    // Pins the order of the first two topics while leaving the list free to grow.
    expect(listed.map((topic) => topic.id).slice(0, 2)).toEqual([HEART_FAILURE, HEART_SOUNDS]);
    expect(listed.map((topic) => topic.id)).not.toContain("topic-asthma");
    expect(Object.keys(listed[0] ?? {})).toEqual(expect.arrayContaining(["id", "subject", "title"]));
    expect(await get<QuestionStats>(student, "/api/questions/meta")).toEqual({
      total: 6,
      byTopic: { [HEART_FAILURE]: 4, [HEART_SOUNDS]: 2 },
      mistakes: 0,
      mistakesByTopic: {},
    });

    // A topic taken out of the library takes its published questions with it.
    const sounds = topics().find((topic) => topic.id === HEART_SOUNDS);
    if (sounds) sounds.status = "archived";
    // Two of the six questions belonged to the archived topic, which leaves 4, although the
    // questions themselves are still marked published.
    expect(await get<QuestionStats>(student, "/api/questions/meta")).toMatchObject({
      total: 4,
      byTopic: { [HEART_FAILURE]: 4 },
    });
  });
  // Counting with a plain assignment on an ordinary object would lose this topic: writing a number
  // to "__proto__" reaches the prototype setter, which ignores it. The own-property check tells a
  // real count from the inherited prototype, and the total becomes 6 + 1 = 7.
  it("counts a topic whose id is __proto__ like any other", async () => {
    const [first] = topics();
    const [question] = questions().filter((entry) => entry.status === "published");
    if (!first || !question) throw new Error("the seed has no published question");
    topics().push({ ...first, id: "__proto__" });
    questions().push({ ...question, id: "q-proto", topicId: "__proto__" });
    const stats = await get<QuestionStats>(await signIn(app), "/api/questions/meta");
    expect(Object.hasOwn(stats.byTopic, "__proto__")).toBe(true);
    expect(stats.byTopic["__proto__"]).toBe(1);
    expect(stats.total).toBe(7);
  });
});

describe("POST /api/quizzes", () => {
  // Apart from the list, a row changes one field of an otherwise valid body, so the 400 can be put
  // down to that field.
  it.each([
    ["a body that is a list", []],
    ["an unpublished topic", { topicId: "topic-asthma" }],
    ["an unknown topic", { topicId: "topic-none" }],
    ["no topic at all", { topicId: undefined }],
    ["another mode", { mode: "practice" }],
    ["a count of 0", { count: 0 }],
    ["a fractional count", { count: 1.5 }],
    ["a count as text", { count: "5" }],
    ["a count over 200", { count: 201 }],
    ["0 minutes", { minutes: 0 }],
    ["241 minutes", { minutes: 241 }],
    ["another source", { review: "flagged" }],
  ])("refuses %s", async (_case, change) => {
    const student = await signIn(app);
    // The list must go out as it is. Spreading an empty array into the defaults would add nothing
    // and produce a valid body.
    const body = Array.isArray(change)
      ? change
      : { topicId: HEART_FAILURE, mode: "tutor", count: 5, minutes: 10, review: "all", ...change };
    const response = await create(student, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    // A refused request must leave no session behind for any user.
    expect(quizzes().size).toBe(0);
  });

  it("draws at most count questions of the topic, or of every topic, and sets the expiry", async () => {
    const student = await signIn(app);
    const before = Date.now();
    const three = await started(student, { topicId: HEART_FAILURE, count: 3, minutes: 45 });
    expect(three.questions).toHaveLength(3);
    // Collecting the ids in a set shows that no question was drawn twice.
    expect(new Set(three.questions.map((question) => question.id)).size).toBe(3);
    expect(three.questions.every((question) => question.topicId === HEART_FAILURE)).toBe(true);
    const started_ = Date.parse(three.startedAt);
    expect(started_).toBeGreaterThanOrEqual(before);
    // The difference must be exactly 45 × 60,000 = 2,700,000 ms, so both times have to come from
    // the same clock reading.
    expect(Date.parse(three.expiresAt) - started_).toBe(45 * 60_000);

    // Asking for 10 where the topic holds 2 gives a shorter session, not a refusal.
    expect((await started(student, { topicId: HEART_SOUNDS, count: 10 })).questions).toHaveLength(2);
    // The lecture page's quick check sends no source: all questions.
    const everything = await started(student, { topicId: "", count: 50, review: undefined });
    // A count of 50 exceeds the six published questions, so all are drawn and both topics must
    // appear; comparing sets keeps the draw order out of it.
    expect(new Set(everything.questions.map((question) => question.topicId))).toEqual(
      new Set([HEART_FAILURE, HEART_SOUNDS]),
    );
  });

  it("answers the id alone, and the list shows the summaries newest first, to their owner only", async () => {
    const student = await signIn(app);
    const response = await create(student, {
      topicId: HEART_FAILURE,
      mode: "exam",
      count: 2,
      minutes: 30,
      review: "all",
    });
    expect(Object.keys(response.json<object>())).toEqual(["id"]);
    const second = await started(student, { topicId: HEART_SOUNDS, count: 1 });

    const listed = await get<QuizSummary[]>(student, "/api/quizzes");
    expect(listed.map((quiz) => quiz.id)).toEqual([second.id, response.json<{ id: string }>().id]);
    // The exact comparison also proves that a summary carries no questions or answers. An
    // unfinished session has a null score.
    expect(listed[1]).toEqual({
      id: response.json<{ id: string }>().id,
      mode: "exam",
      startedAt: expect.any(String) as string,
      expiresAt: expect.any(String) as string,
      finishedAt: null,
      score: null,
      count: 2,
    });
    expect(await get<QuizSummary[]>(await signIn(app, "doctor@virel.test"), "/api/quizzes")).toEqual([]);
    // The store looks a session up by user and id together, so knowing another user's session id
    // finds nothing.
    expect(quizOf("u-doctor", second.id)).toBeUndefined();
  });

  it("keeps the right options and explanations inside the stand-in", async () => {
    const student = await signIn(app);
    const quiz = await started(student, { topicId: "", count: 6 });
    // The answers are saved first, so the check covers a session already answered, where grading
    // data would be likeliest to slip out.
    answerAll(quiz, wrong, new Date().toISOString());
    const sent = [
      JSON.stringify(await get(student, "/api/quizzes")),
      JSON.stringify(await get(student, "/api/questions/meta")),
      JSON.stringify(quizView(quiz)),
    ].join();
    // Searches the serialized text for field names at any depth. The last entry is a piece of
    // content, which would be found even under a different key.
    for (const hidden of ["correct", "explanations", "hints", "misconception", "يرتفع مع تمدد البطين."]) {
      expect(sent).not.toContain(hidden);
    }
    expect(quizView(quiz).questions[0]).toEqual({
      id: quiz.questions[0]?.id,
      prompt: quiz.questions[0]?.prompt,
      options: quiz.questions[0]?.options,
    });
  });
});

describe("mistakes to review", () => {
  it("count the latest graded answer of each question, and an exam only once it is finished", async () => {
    const student = await signIn(app);
    const meta = () => get<QuestionStats>(student, "/api/questions/meta");

    const tutor = await started(student, { topicId: HEART_SOUNDS, count: 2 });
    answerAll(tutor, wrong, "2026-03-01T10:00:00.000Z");
    expect(await meta()).toMatchObject({ mistakes: 2, mistakesByTopic: { [HEART_SOUNDS]: 2 } });

    // Answered wrongly in an exam that is still running: telling it now would grade the exam early.
    const exam = await started(student, { topicId: HEART_FAILURE, count: 4, mode: "exam" });
    answerAll(exam, wrong, "2026-03-01T11:00:00.000Z");
    expect((await meta()).mistakes).toBe(2);
    // Finishing is simulated in the store. The four exam answers now count: 2 + 4 = 6.
    exam.finishedAt = "2026-03-01T11:30:00.000Z";
    expect(await meta()).toMatchObject({ mistakes: 6, mistakesByTopic: { [HEART_FAILURE]: 4 } });

    // Right later, in another session: no longer a mistake. An answer written with an offset is
    // ordered by its time, not by its text.
    const again = await started(student, { topicId: HEART_SOUNDS, count: 2 });
    // 12:30 at +03:00 is 09:30 UTC, before the wrong answers of 10:00 UTC, so those still stand.
    // Compared as text, "12:30" would wrongly come later.
    answerAll(again, right, "2026-03-01T12:30:00.000+03:00");
    expect(await meta()).toMatchObject({ mistakes: 6, mistakesByTopic: { [HEART_SOUNDS]: 2 } });
    // 13:30 at +03:00 is 10:30 UTC, now the latest answer, so both heart sounds mistakes drop out:
    // 6 - 2 = 4.
    answerAll(again, right, "2026-03-01T13:30:00.000+03:00");
    expect(await meta()).toMatchObject({ mistakes: 4, mistakesByTopic: { [HEART_FAILURE]: 4 } });
  });

  it("are what a review session draws from, and a topic without any is refused", async () => {
    const student = await signIn(app);
    const tutor = await started(student, { topicId: HEART_FAILURE, count: 4 });
    const [first, second] = tutor.questions;
    answerAll(tutor, right, "2026-03-01T10:00:00.000Z");
    if (first && second) {
      // Keeps the time and the other fields and changes the option alone, leaving two wrong
      // answers out of four.
      tutor.answers[first.id] = { ...tutor.answers[first.id]!, option: wrong(first.correct) };
      tutor.answers[second.id] = { ...tutor.answers[second.id]!, option: wrong(second.correct) };
    }

    const review = await started(student, { topicId: "", count: 10, review: "mistakes" });
    // Both sides are sorted because the draw order is not part of the rule.
    expect(review.questions.map((question) => question.id).sort()).toEqual([first?.id, second?.id].sort());
    // The body is well formed, but this topic was never answered. Having nothing to draw gives a
    // 400 instead of an empty session.
    const none = await create(student, {
      topicId: HEART_SOUNDS,
      mode: "tutor",
      count: 5,
      minutes: 10,
      review: "mistakes",
    });
    expect(none.statusCode).toBe(400);
    expect(none.json()).toMatchObject({ error: CHECK_FIELDS });
    // Another user has none of these mistakes.
    const doctor = await signIn(app, "doctor@virel.test");
    expect((await get<QuestionStats>(doctor, "/api/questions/meta")).mistakes).toBe(0);
  });
});

describe("a demo space", () => {
  it("has questions to practise, and its sessions end with it", async () => {
    const client = await startDemo(app);
    expect((await get<QuestionStats>(client, "/api/questions/meta")).total).toBeGreaterThanOrEqual(5);
    const quiz = await started(client, { topicId: HEART_FAILURE, count: 5 });
    // Five were asked for, but the topic holds four.
    expect(quiz.questions.length).toBe(4);

    // The hook is optional on an area, hence the optional call. If it were missing, the call would
    // do nothing and the next check would fail.
    quizArea.dropDemo?.(client.info.user.id);
    expect(quizOf(client.info.user.id, quiz.id)).toBeUndefined();
  });
});
