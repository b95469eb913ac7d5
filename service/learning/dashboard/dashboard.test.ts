/*
 * Tests the dashboard's figures and the plan settings they fall back on, mostly over HTTP as a
 * signed-in user, with direct calls to the mission and streak functions where exact input matters.
 * One server serves the whole file, while the data is reset before each test, so each test signs
 * in for itself. Tests of change compare a summary taken before with one taken after, which keeps
 * them independent of how much activity the seed holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { topics } from "../content/content.ts";
import { missionOf, streakOf } from "./dashboard.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

/**
 * Names just the parts of the reply that the tests read.
 */
interface Summary {
  analytics: {
    streak: number;
    total: number;
    correct: number;
    accuracy: number;
    activity: { date: string; count: number }[];
  };
  mission: {
    topic: { id: string; title: string; subject: string };
    kind: string;
    minutes: number;
    reason: string;
  }[];
  resumeLecture: {
    id: string;
    position: number;
    duration: number;
    percent: number;
    completed: boolean;
  } | null;
  dueCards: number;
  readings: { id: string }[];
}

const summary = async (client: TestClient, query = "minutes=60&energy=normal") =>
  (
    await app.inject({ method: "GET", url: `/api/dashboard?${query}`, headers: client.session })
  ).json<Summary>();

/**
 * Writes go out with the client's `writes` headers, whereas reads make do with its `session`
 * headers.
 */
const post = (client: TestClient, url: string, payload: object) =>
  app.inject({ method: "POST", url, headers: client.writes, payload });

/**
 * Relies on the seed holding at least one published topic; the assertion would otherwise pass
 * undefined on to the tests.
 */
const firstPublished = () => topics().find((topic) => topic.status === "published")!;

describe("the dashboard's summary", () => {
  it("draws fourteen days ending today for a seeded account, with its last lecture to resume", async () => {
    const { analytics, resumeLecture } = await summary(await signIn(app));
    expect(analytics.activity).toHaveLength(14);
    // The newest day stands last, and its date is the UTC day, not the local one.
    expect(analytics.activity.at(-1)?.date).toBe(new Date().toISOString().slice(0, 10));
    expect(analytics.activity.some((day) => day.count > 0)).toBe(true);
    expect(resumeLecture).toMatchObject({ id: "lec-asthma", percent: 98, completed: true });
  });

  it("follows what the user does: a read topic, a lecture watched, an answer", async () => {
    const student = await signIn(app);
    const before = await summary(student);
    // The topic must not be among the user's readings yet, or the count below could not grow by
    // one.
    const topic = firstPublished();
    await post(student, `/api/topics/${topic.id}/read`, {});
    await post(student, "/api/lectures/lec-ecg-basics/progress", { position: 5, duration: 20 });
    const quiz = (
      await post(student, "/api/quizzes", { topicId: "", count: 1, mode: "tutor", minutes: 10 })
    ).json<{
      id: string;
    }>();
    // The answer needs a real question id, and the test takes it from the quiz itself, fetched by
    // the id that creating it returned.
    const session = (await app.inject({ url: `/api/quizzes/${quiz.id}`, headers: student.session })).json<{
      questions: { id: string }[];
    }>();
    const question = session.questions[0]!;
    const answered = await post(student, `/api/quizzes/${quiz.id}/answer`, {
      questionId: question.id,
      option: 0,
      confidence: 2,
      elapsed: 4,
      flagged: false,
    });
    expect(answered.statusCode).toBe(200);

    const after = await summary(student);
    expect(after.readings.map((one) => one.id)).toContain(topic.id);
    expect(after.readings).toHaveLength(before.readings.length + 1);
    // A topic just read must drop out of the mission's reading steps, though it may still appear
    // in a step of another kind.
    expect(after.mission.some((step) => step.kind === "read" && step.topic.id === topic.id)).toBe(false);
    // The lecture watched last takes over from the seeded one. Position 5 of 20 gives 25 percent,
    // not enough to count as completed.
    expect(after.resumeLecture).toMatchObject({
      id: "lec-ecg-basics",
      position: 5,
      percent: 25,
      completed: false,
    });
    expect(after.analytics.total).toBe(before.analytics.total + 1);
    // Three actions were posted, yet today's count is expected to rise by two, so not each of them
    // counts as activity.
    expect(after.analytics.activity.at(-1)!.count).toBe(before.analytics.activity.at(-1)!.count + 2);
  });

  it("fits the mission into the minutes, and falls back to the plan on an unreadable query", async () => {
    const student = await signIn(app);
    // Zero is a readable number of minutes: it gives an empty mission and does not fall back to
    // the plan.
    expect((await summary(student, "minutes=0&energy=normal")).mission).toEqual([]);
    for (const minutes of [5, 15, 30, 60]) {
      const { mission } = await summary(student, `minutes=${minutes}&energy=focused`);
      // The steps may fill less than the time given but never more; the sum starts at 0, so an
      // empty mission also fits.
      expect(mission.reduce((sum, step) => sum + step.minutes, 0)).toBeLessThanOrEqual(minutes);
    }
    const planned = student.info.user.dailyMinutes;
    const fallback = await summary(student, "minutes=lots&energy=wild");
    // Neither "lots" nor "wild" can be read, so the expected mission is built directly from the
    // account's own minutes and energy.
    expect(fallback.mission).toEqual(missionOf(student.info.user.id, planned, student.info.user.energy));
  });

  it("keeps low energy to reading", () => {
    // 600 minutes leave ample room, so it is the energy and not the time that keeps questions out;
    // the same minutes with "focused" do include them.
    expect(missionOf("u-student", 600, "low").every((step) => step.kind === "read")).toBe(true);
    expect(missionOf("u-student", 600, "focused").some((step) => step.kind === "questions")).toBe(true);
  });

  // Counts run from oldest to newest. A zero on the last day does not break the streak, so [1, 2,
  // 0] still gives 2, but a zero on the day before ends it: [1, 0, 3, 0] gives 1 and [1, 0, 0]
  // gives 0.
  it.each([
    [[1, 2, 3], 3],
    [[1, 2, 0], 2],
    [[1, 0, 3, 0], 1],
    [[1, 0, 0], 0],
    [[0, 0, 0], 0],
  ])("counts a streak of %j as %i", (counts, streak) => {
    expect(streakOf(counts.map((count) => ({ count })))).toBe(streak);
  });
});

describe("the plan settings on the account", () => {
  it("stores a partial update and answers the whole user", async () => {
    const student = await signIn(app);
    // The spaces around " Board " are there to be trimmed; the reply must hold "Board".
    const response = await app.inject({
      method: "PATCH",
      url: "/api/me",
      headers: student.writes,
      payload: { dailyMinutes: 90, energy: "focused", exam: " Board ", examDate: "2027-03-01" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      id: student.info.user.id,
      dailyMinutes: 90,
      energy: "focused",
      exam: "Board",
      examDate: "2027-03-01",
    });
    // Read back in a separate request to show that the change was stored and not just echoed, and
    // that the name, which was not sent, is unchanged.
    const me = (await app.inject({ url: "/api/me", headers: student.session })).json<{ user: object }>();
    expect(me.user).toMatchObject({ dailyMinutes: 90, examDate: "2027-03-01", name: student.info.user.name });
  });

  // "2027-02-30" has the right form but is no day of the calendar, while "01/03/2027" fails on
  // form. A number sent as text is refused, not converted.
  it.each([
    { dailyMinutes: 0 },
    { dailyMinutes: 12.5 },
    { dailyMinutes: "30" },
    { energy: "sleepy" },
    { exam: "  " },
    { examDate: "2027-02-30" },
    { examDate: "01/03/2027" },
  ])("refuses %j and keeps the account", async (payload) => {
    const student = await signIn(app);
    const response = await app.inject({ method: "PATCH", url: "/api/me", headers: student.writes, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    const me = (await app.inject({ url: "/api/me", headers: student.session })).json<{ user: object }>();
    // A 400 alone would not show that nothing was written, so the stored values are compared with
    // those from sign-in.
    expect(me.user).toMatchObject({
      dailyMinutes: student.info.user.dailyMinutes,
      examDate: student.info.user.examDate,
    });
  });

  it("clears the exam date with an empty text", async () => {
    const student = await signIn(app);
    // An empty exam date is a valid value meaning none is set, unlike an `exam` of blanks, which
    // is refused above.
    const response = await app.inject({
      method: "PATCH",
      url: "/api/me",
      headers: student.writes,
      payload: { examDate: "" },
    });
    expect(response.json()).toMatchObject({ examDate: "" });
  });
});
