/*
 * Sends requests to one shared app with inject and checks the subjects route: its refusal without
 * a session, the seeded list under both kinds of sign-in, and the return of the seed after a
 * reset. The app is built once while the catalogue lives in module state, so resetAll runs before
 * each test to drop what an earlier one changed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { signIn, testServer } from "../../testing/helpers.ts";
import { SUBJECT_COLORS, subjects, type Subject } from "./subjects.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

describe("GET /api/subjects", () => {
  it("answers 401 without a session", async () => {
    const response = await app.inject({ method: "GET", url: "/api/subjects" });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it.each([{ native: false }, { native: true }])(
    "lists the seeded subjects in both languages (native $native)",
    async ({ native }) => {
      const client = await signIn(app, "student@virel.test", { native });
      const response = await app.inject({ method: "GET", url: "/api/subjects", headers: client.session });
      expect(response.statusCode).toBe(200);
      const list = response.json<Subject[]>();
      // Pins only the first four ids, in order, so subjects may be added after them without
      // touching this test.
      expect(list.map((subject) => subject.id).slice(0, 4)).toEqual(["cardio", "renal", "resp", "endo"]);
      expect(list.length).toBeGreaterThan(4);
      expect(new Set(list.map((subject) => subject.id)).size).toBe(list.length);
      for (const subject of list) {
        expect(subject.name).toMatch(/[\u0600-\u06ff]/);
        expect(subject.english).toMatch(/^[A-Za-z][A-Za-z ]*$/);
        expect(SUBJECT_COLORS).toContain(subject.color);
      }
    },
  );

  it("gets its seed back on a test reset", async () => {
    // subjects() hands out the stored array itself, so this splice changes what the route serves
    // and leaves only "x"; a reset that kept the array would fail below.
    subjects().splice(0, subjects().length, { id: "x", name: "س", english: "", color: "teal" });
    const reset = await app.inject({ method: "POST", url: "/__test/reset" });
    expect(reset.statusCode).toBe(200);
    const client = await signIn(app);
    const response = await app.inject({ method: "GET", url: "/api/subjects", headers: client.session });
    expect(response.json<Subject[]>().map((subject) => subject.id)).toContain("cardio");
    expect(response.json<Subject[]>().map((subject) => subject.id)).not.toContain("x");
  });
});
