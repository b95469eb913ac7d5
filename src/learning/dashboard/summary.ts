/*
 * Holds the shape of the dashboard summary and the steps on either side of its request. planOf and
 * summaryPath turn a user's settings into the request path, and readSummary turns the unknown
 * reply into a completely filled summary. Only a reply without an analytics record is refused
 * outright; smaller gaps cost one entry or become 0, an empty string or null.
 */
import { apiPath, type Reader } from "../../core/api";
import type { User } from "../../core/session";

export type Energy = User["energy"];
export const ENERGIES: readonly Energy[] = ["low", "normal", "focused"];

export interface ActivityDay {
  /** A calendar date, read as a UTC date. */
  date: string;
  count: number;
}

export interface MissionStep {
  topic: { id: string; title: string; subject: string };
  kind: "read" | "questions";
  minutes: number;
  reason: string;
}

export interface ResumeLecture {
  id: string;
  title: string;
  lecturer: string;
  position: number;
  duration: number;
  percent: number;
  completed: boolean;
  topicId: string;
}

export interface DashboardSummary {
  analytics: { streak: number; total: number; correct: number; accuracy: number; activity: ActivityDay[] };
  mission: MissionStep[];
  resumeLecture: ResumeLecture | null;
  dueCards: number;
  /**
   * Only the array itself is checked, so a reader must narrow each entry before using it.
   */
  readings: unknown[];
}

/** The plan a user without one starts from. */
export const DEFAULT_MINUTES = 30;
export const DEFAULT_ENERGY: Energy = "normal";

/** The user's plan, with defaults for an account that never set one. */
export function planOf(user: User): { minutes: number; energy: Energy } {
  // NaN, infinity, 0 and negative numbers all fall back to 30; any other positive number passes,
  // even one the planner does not offer.
  const minutes =
    Number.isFinite(user.dailyMinutes) && user.dailyMinutes > 0 ? user.dailyMinutes : DEFAULT_MINUTES;
  // Checked at run time as well, since the type alone does not prove what a stored account holds.
  return { minutes, energy: ENERGIES.includes(user.energy) ? user.energy : DEFAULT_ENERGY };
}

/** The summary's path for a choice of minutes and energy. */
export function summaryPath(minutes: number, energy: Energy): string {
  const query = new URLSearchParams({ minutes: String(minutes), energy });
  return `${apiPath`/dashboard`}?${query.toString()}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Returns a list of one or none so that flatMap can drop a bad step. A step needs a topic with a
 * string id, because its link is built from that; an unknown kind is read as "read".
 */
function readStep(entry: unknown): MissionStep[] {
  if (!isRecord(entry) || !isRecord(entry.topic) || typeof entry.topic.id !== "string") return [];
  const { topic } = entry;
  return [
    {
      topic: { id: topic.id as string, title: text(topic.title), subject: text(topic.subject) },
      kind: entry.kind === "questions" ? "questions" : "read",
      minutes: num(entry.minutes),
      reason: text(entry.reason),
    },
  ];
}

/**
 * Without a string id there is no lecture to resume, so the result is null rather than a
 * half-filled record.
 */
function readResume(value: unknown): ResumeLecture | null {
  if (!isRecord(value) || typeof value.id !== "string") return null;
  return {
    id: value.id,
    title: text(value.title),
    lecturer: text(value.lecturer),
    position: num(value.position),
    duration: num(value.duration),
    percent: num(value.percent),
    completed: value.completed === true,
    topicId: text(value.topicId),
  };
}

/** A GET "/dashboard" reply, or null when it is not one. */
export const readSummary: Reader<DashboardSummary> = (reply) => {
  if (!isRecord(reply) || !isRecord(reply.analytics)) return null;
  const { analytics } = reply;
  // A day without a date is dropped, but a bad count keeps its day: a count of "4" as text becomes
  // 0.
  const activity = Array.isArray(analytics.activity)
    ? (analytics.activity as unknown[]).flatMap((day) =>
        isRecord(day) && typeof day.date === "string" ? [{ date: day.date, count: num(day.count) }] : [],
      )
    : [];
  return {
    analytics: {
      streak: num(analytics.streak),
      total: num(analytics.total),
      correct: num(analytics.correct),
      accuracy: num(analytics.accuracy),
      activity,
    },
    mission: Array.isArray(reply.mission) ? (reply.mission as unknown[]).flatMap(readStep) : [],
    resumeLecture: readResume(reply.resumeLecture),
    dueCards: num(reply.dueCards),
    readings: Array.isArray(reply.readings) ? reply.readings : [],
  };
};
