import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { sendError } from "../../http/errors.ts";
import { NOT_FOUND } from "../../http/messages.ts";
import { requireUser } from "../../core/sessions/sessions.ts";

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

function examFault(entry: unknown): string | null {
  if (typeof entry !== "object" || entry === null) return "not an object";
  const { id, title, due, staffIds, studentIds } = entry as Record<string, unknown>;
  if (typeof id !== "string" || !/^[A-Za-z0-9_-]{1,100}$/.test(id)) return "id must be an id";
  if (typeof title !== "string" || title === "") return "title must be non-empty text";
  if (typeof due !== "boolean") return "due must be a boolean";
  if (!isTextList(staffIds) || !isTextList(studentIds)) return "staffIds and studentIds must be lists of ids";
  return null;
}

/** Reads the seeded exams; a malformed seed stops the service at start. */
function loadSeed(): readonly SeedExam[] {
  const parsed: unknown = JSON.parse(readFileSync(SEED_FILE, "utf8"));
  if (!Array.isArray(parsed)) throw new Error("seed/exams.json must hold an array");
  return parsed.map((entry: unknown, index) => {
    const fault = examFault(entry);
    if (fault) throw new Error(`seed/exams.json entry ${index}: ${fault}`);
    return entry as SeedExam;
  });
}

const seed = loadSeed();

/** The exams in the order the service lists them; emptied and refilled by `resetExams`. */
export const exams: SeedExam[] = [];

/** Puts the exams back to the seed. */
export function resetExams(): void {
  exams.splice(0, exams.length, ...structuredClone([...seed]));
}

resetExams();

/** The summary of the exams `userId` teaches or sits, in the service's order. */
export function examSummary(userId: string): ExamSummaryItem[] {
  return exams
    .filter((exam) => exam.staffIds.includes(userId) || exam.studentIds.includes(userId))
    .map((exam) => ({
      id: exam.id,
      title: exam.title,
      staff: exam.staffIds.includes(userId),
      due: exam.due,
    }));
}

/**
 * GET "/api/exams?summary=1": the signed-in user's exam summary. The full exam list is not served
 * yet, so any other query answers the JSON 404 of an unknown endpoint.
 */
export function registerExamsRoutes(app: FastifyInstance): void {
  app.get("/api/exams", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { summary } = request.query as Record<string, unknown>;
    if (summary !== "1") return sendError(reply, 404, NOT_FOUND, "not_found");
    return examSummary(signedIn.account.user.id);
  });
}
