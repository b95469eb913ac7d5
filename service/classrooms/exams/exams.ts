import type { FastifyInstance } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { seedAccountIds } from "../../core/accounts/accounts.ts";
import { requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { NOT_FOUND } from "../../http/messages.ts";
import { loadSeed, readOnce, referenceFault, type SeedFault } from "../../seed.ts";

/** A seeded exam, with the users who teach it and those who sit it. */
export interface SeedExam {
  id: string;
  title: string;
  /** A required exam open now, which its students should take. */
  due: boolean;
  staffIds: string[];
  studentIds: string[];
}

/** An item of the exam summary that the required-exam banner reads. */
export interface ExamSummaryItem {
  id: string;
  title: string;
  /** The user teaches this exam. */
  staff: boolean;
  due: boolean;
}

const SEED_FILE = new URL("../seed/exams.json", import.meta.url);

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/** Checks one entry of classrooms/seed/exams.json: its staff and students must be seeded accounts. */
export function checkExam(entry: Record<string, unknown>): SeedFault | null {
  const { id, title, due, staffIds, studentIds } = entry;
  if (typeof id !== "string" || !/^[A-Za-z0-9_-]{1,100}$/.test(id))
    return { field: "id", problem: "must be an id" };
  if (typeof title !== "string" || title === "") return { field: "title", problem: "must be non-empty text" };
  if (typeof due !== "boolean") return { field: "due", problem: "must be a boolean" };
  if (!isTextList(staffIds)) return { field: "staffIds", problem: "must be a list of ids" };
  if (!isTextList(studentIds)) return { field: "studentIds", problem: "must be a list of ids" };
  return (
    referenceFault("staffIds", staffIds, seedAccountIds(), "seeded account") ??
    referenceFault("studentIds", studentIds, seedAccountIds(), "seeded account")
  );
}

const seedExams = readOnce(() => loadSeed<SeedExam>(SEED_FILE, checkExam));

const state = areaState("exams", () => ({ exams: structuredClone(seedExams()) }));

/** The exams in the order the service lists them. */
export function exams(): SeedExam[] {
  return state.get().exams;
}

/** The summary of the exams `userId` teaches or sits, in the service's order. */
export function examSummary(userId: string): ExamSummaryItem[] {
  return exams()
    .filter((exam) => exam.staffIds.includes(userId) || exam.studentIds.includes(userId))
    .map((exam) => ({
      id: exam.id,
      title: exam.title,
      staff: exam.staffIds.includes(userId),
      due: exam.due,
    }));
}

function registerExamsRoutes(app: FastifyInstance): void {
  app.get("/api/exams", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { summary } = request.query as Record<string, unknown>;
    if (summary !== "1") return sendError(reply, 404, NOT_FOUND, "not_found");
    return examSummary(signedIn.account.user.id);
  });
}

/**
 * GET "/api/exams?summary=1": the signed-in user's exam summary. The full exam list is not served
 * yet, so any other query answers the JSON 404 of an unknown endpoint.
 */
export const examsArea: Area = { name: "exams", register: registerExamsRoutes, reset: state.reset };
