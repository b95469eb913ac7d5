/*
 * Checks the exam summary over HTTP: who may read it, which exams a user gets and how they are
 * marked. `summaryFor` signs a user in and fetches the list, while `exams()` gives direct access
 * to the live state behind it. Since that state outlasts a request, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { signIn, testServer } from "../../testing/helpers.ts";
import { exams, type ExamSummaryItem } from "./exams.ts";

const app = testServer();
const SUMMARY = "/api/exams?summary=1";

beforeEach(() => {
  resetAll();
});

async function summaryFor(email: string, native = false): Promise<ExamSummaryItem[]> {
  const client = await signIn(app, email, { native });
  const response = await app.inject({ method: "GET", url: SUMMARY, headers: client.session });
  expect(response.statusCode).toBe(200);
  return response.json<ExamSummaryItem[]>();
}

describe("GET /api/exams?summary=1", () => {
  it("answers 401 without a session", async () => {
    const response = await app.inject({ method: "GET", url: SUMMARY });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it.each([false, true])("gives a student a due exam they sit (native %s)", async (native) => {
    const items = await summaryFor("student@virel.test", native);
    expect(items.find((item) => item.due)).toMatchObject({ id: "exam-cardio-midterm", staff: false });
    // The exact key list keeps `staffIds` and `studentIds`, which name other users, out of the
    // answer.
    for (const item of items) expect(Object.keys(item).sort()).toEqual(["due", "id", "staff", "title"]);
  });

  it("marks the exams a teacher teaches as staff, and leaves out exams of other classes", async () => {
    const doctor = await summaryFor("doctor@virel.test");
    // `every` is true for an empty list, so the length is checked first.
    expect(doctor.length).toBeGreaterThan(0);
    expect(doctor.every((item) => item.staff)).toBe(true);
    // The admin neither teaches nor sits a seeded exam, and the platform role alone opens none, so
    // the list is empty rather than refused.
    expect(await summaryFor("admin@virel.test")).toEqual([]);
  });

  it("answers a JSON 404 without the summary query", async () => {
    const client = await signIn(app);
    const response = await app.inject({ method: "GET", url: "/api/exams", headers: client.session });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
  });

  it("gets its seed back on a test reset", async () => {
    // Empties the live array in place. The state is a deep clone of the seed, so the seed itself
    // stays whole and the reset can clone it again.
    exams().splice(0, exams().length);
    expect(await summaryFor("student@virel.test")).toEqual([]);
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await summaryFor("student@virel.test")).length).toBeGreaterThan(0);
  });
});
