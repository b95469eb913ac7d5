import type { FastifyInstance } from "fastify";
import type { User } from "../../../src/core/wire/index.ts";
import type { Area } from "../../area.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { requireUser } from "../sessions/guards.ts";
import { sessionInfo, sessionUser } from "../sessions/sessions.ts";

/** The longest target exam name, in characters. */
export const MAX_EXAM = 200;
/** The most daily minutes a plan may hold: a full study day. */
export const MAX_DAILY_MINUTES = 600;

type PlanFields = Partial<Pick<User, "dailyMinutes" | "energy" | "exam" | "examDate">>;

const ENERGIES: readonly User["energy"][] = ["low", "normal", "focused"];

function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // A real day only: "2026-02-30" reads back as another date.
  return new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
}

/** The plan settings of a PATCH body, or null when any given field is out of form. */
export function planFields(body: unknown): PlanFields | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const { dailyMinutes, energy, exam, examDate } = body as Record<string, unknown>;
  const fields: PlanFields = {};
  if (dailyMinutes !== undefined) {
    if (!Number.isInteger(dailyMinutes) || (dailyMinutes as number) < 1) return null;
    if ((dailyMinutes as number) > MAX_DAILY_MINUTES) return null;
    fields.dailyMinutes = dailyMinutes as number;
  }
  if (energy !== undefined) {
    if (!ENERGIES.includes(energy as User["energy"])) return null;
    fields.energy = energy as User["energy"];
  }
  if (exam !== undefined) {
    if (typeof exam !== "string" || exam.trim() === "" || exam.length > MAX_EXAM) return null;
    fields.exam = exam.trim();
  }
  if (examDate !== undefined) {
    if (typeof examDate !== "string" || (examDate !== "" && !isCalendarDate(examDate))) return null;
    fields.examDate = examDate;
  }
  return fields;
}

function registerMeRoutes(app: FastifyInstance): void {
  app.get("/api/me", (request, reply) => {
    const signedIn = requireUser(request, reply);
    return signedIn ? sessionInfo(signedIn) : reply;
  });

  // The study plan's settings only; the rest of the account changes through its own forms.
  app.patch("/api/me", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const fields = planFields(request.body);
    if (!fields) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    Object.assign(signedIn.account.user, fields);
    return sessionUser(signedIn);
  });
}

/** The signed-in account: GET "/api/me", and PATCH "/api/me" for the study plan's settings. */
export const meArea: Area = { name: "me", register: registerMeRoutes };
