import type { FastifyInstance } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { lastReviewsOf, cardsOf } from "../../documents/cards/cards.ts";
import { topics } from "../content/content.ts";
import { progressListOf } from "../lectures/lectureRecord.ts";
import { lectures, listsFor } from "../lectures/lectures.ts";
import { bookmarksOf, readTimesOf, readTopicsOf } from "../library/library.ts";
import { mistakesOf, quizzesOf } from "../quiz/store.ts";

const DAY_MS = 86_400_000;
/** How many days of activity the dashboard draws. */
export const ACTIVITY_DAYS = 14;
const ENERGIES = ["low", "normal", "focused"] as const;
type Energy = (typeof ENERGIES)[number];
/** The longest mission asked for, in minutes: a full study day. */
const MAX_MINUTES = 600;

/**
 * The earlier study of the seeded and demo accounts, counted per day back from today (the last
 * entry is today), so that a fresh space opens on a rhythm rather than an empty chart. Today is
 * left to what the user does.
 */
const EARLIER_ACTIVITY = [2, 0, 4, 6, 3, 0, 5, 8, 7, 4, 9, 6, 5, 0];

const state = areaState("dashboard", () => {
  const earlier = new Map<string, number[]>();
  for (const id of seedAccountIds()) earlier.set(id, EARLIER_ACTIVITY);
  return { earlier };
});

const utcDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Each learning interaction of the user: reading, answering a question, reviewing a card. */
function interactionTimes(userId: string): number[] {
  const answers = quizzesOf(userId).flatMap((quiz) => Object.values(quiz.answers).map((answer) => answer.at));
  return [
    ...readTimesOf(userId).map(Date.parse),
    ...answers.map(Date.parse),
    ...lastReviewsOf(userId).map((date) => date.getTime()),
  ].filter(Number.isFinite);
}

/** The last days of activity, the oldest first, ending today (UTC). */
export function activityOf(userId: string, now = Date.now()): { date: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const time of interactionTimes(userId)) counts.set(utcDay(time), (counts.get(utcDay(time)) ?? 0) + 1);
  const earlier = state.get().earlier.get(userId) ?? [];
  return Array.from({ length: ACTIVITY_DAYS }, (_, index) => {
    const date = utcDay(now - (ACTIVITY_DAYS - 1 - index) * DAY_MS);
    return { date, count: (counts.get(date) ?? 0) + (earlier[index] ?? 0) };
  });
}

/** Days in a row with activity; a day without any yet does not break the run until it is over. */
export function streakOf(activity: readonly { count: number }[]): number {
  const days = activity.map((day) => day.count);
  if (days.at(-1) === 0) days.pop();
  let streak = 0;
  while (days.length > 0 && (days.pop() ?? 0) > 0) streak += 1;
  return streak;
}

function answerTotals(userId: string) {
  let total = 0;
  let correct = 0;
  // An exam still running keeps its grading to itself, here as on its own page.
  for (const quiz of quizzesOf(userId).filter((one) => one.mode === "tutor" || one.finishedAt !== null)) {
    for (const question of quiz.questions) {
      const answer = quiz.answers[question.id];
      if (!answer) continue;
      total += 1;
      if (answer.option === question.correct) correct += 1;
    }
  }
  return { total, correct, accuracy: total > 0 ? Math.round((correct / total) * 100) : 0 };
}

function resumeLectureOf(user: User) {
  for (const { lectureId, position, duration } of progressListOf(user.id)) {
    const lecture = lectures().find((one) => one.id === lectureId);
    if (!lecture || !listsFor(user, lecture)) continue;
    const percent = duration > 0 ? Math.min(100, Math.round((position / duration) * 100)) : 0;
    return {
      id: lecture.id,
      title: lecture.title,
      lecturer: lecture.lecturer,
      position,
      duration,
      percent,
      completed: duration > 0 && position >= duration - 1,
      topicId: lecture.topicId,
    };
  }
  return null;
}

interface Step {
  topic: { id: string; title: string; subject: string };
  kind: "read" | "questions";
  minutes: number;
  reason: string;
}

/**
 * Today's mission: topics with mistakes to test again first, then bookmarked and unread topics to
 * read, fitted into the minutes. Low energy keeps to reading; high focus tests every read topic.
 */
export function missionOf(userId: string, minutes: number, energy: Energy): Step[] {
  const published = topics().filter((topic) => topic.status === "published");
  const read = readTopicsOf(userId);
  const marked = new Set(bookmarksOf(userId).map((bookmark) => bookmark.topicId));
  const mistakes = mistakesOf(userId);
  const withMistakes = new Set(
    quizzesOf(userId).flatMap((quiz) =>
      quiz.questions.filter((q) => mistakes.has(q.id)).map((q) => q.topicId),
    ),
  );
  const candidates: Step[] = [];
  const brief = (topic: (typeof published)[number]) => ({
    id: topic.id,
    title: topic.title,
    subject: topic.subject,
  });
  if (energy !== "low") {
    for (const topic of published.filter((one) => withMistakes.has(one.id))) {
      candidates.push({
        topic: brief(topic),
        kind: "questions",
        minutes: 10,
        reason: "أخطأت في أسئلة من هذا الموضوع؛ اختبار قصير يثبّت الفهم.",
      });
    }
  }
  const toRead = [
    ...published.filter((topic) => marked.has(topic.id) && !read.has(topic.id)),
    ...published.filter((topic) => !marked.has(topic.id) && !read.has(topic.id)),
  ];
  for (const topic of toRead) {
    const step: Step = {
      topic: brief(topic),
      kind: "read",
      minutes: energy === "low" ? Math.min(topic.minutes, 10) : topic.minutes,
      reason: marked.has(topic.id) ? "حفظته للمراجعة ولم تقرأه بعد." : "موضوع لم تقرأه بعد في مكتبتك.",
    };
    candidates.push(step);
    if (energy === "focused") {
      candidates.push({
        topic: brief(topic),
        kind: "questions",
        minutes: 5,
        reason: "اختبر فهمك بعد القراءة مباشرة.",
      });
    }
  }
  const mission: Step[] = [];
  let left = minutes;
  for (const step of candidates) {
    if (step.minutes > left) continue;
    mission.push(step);
    left -= step.minutes;
  }
  return mission;
}

function choice(query: Record<string, string | undefined>, user: User) {
  const minutes = Number(query.minutes);
  const energy = ENERGIES.find((one) => one === query.energy);
  return {
    minutes:
      Number.isFinite(minutes) && minutes >= 0
        ? Math.min(Math.floor(minutes), MAX_MINUTES)
        : user.dailyMinutes,
    energy: energy ?? user.energy,
  };
}

function registerDashboardRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>("/api/dashboard", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { user } = signedIn.account;
    const { minutes, energy } = choice(request.query, user);
    const activity = activityOf(user.id);
    const now = new Date().toISOString();
    const read = readTopicsOf(user.id);
    return {
      analytics: { streak: streakOf(activity), ...answerTotals(user.id), activity },
      mission: missionOf(user.id, minutes, energy),
      resumeLecture: resumeLectureOf(user),
      dueCards: cardsOf(user.id).filter((card) => card.due <= now).length,
      readings: topics()
        .filter((topic) => read.has(topic.id))
        .map((topic) => ({ id: topic.id, title: topic.title })),
    };
  });
}

/** The signed-in home: GET "/api/dashboard?minutes=&energy=", derived from what the user did. */
export const dashboardArea: Area = {
  name: "dashboard",
  register: registerDashboardRoutes,
  reset: state.reset,
  fillDemo: (userId) => state.get().earlier.set(userId, EARLIER_ACTIVITY),
  dropDemo: (userId) => state.get().earlier.delete(userId),
};
