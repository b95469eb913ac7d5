/*
 * Sends injected requests to the routes of a single lecture and checks the status code, the body
 * and, where state matters, the stored lecture itself. Clients come from signing in as seeded
 * accounts, so the role, authorship and sign-in method of the account decide which answer is
 * expected. The stored lectures and accounts live in module state shared by the server and the
 * tests. The tests change that state, so it is put back to its starting point before each one, and
 * no test may rely on what another left behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { findAccountByEmail } from "../../core/accounts/accounts.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { lectures } from "./lectures.ts";
import {
  CANNOT_EDIT_LECTURE,
  LECTURE_UNAVAILABLE,
  PUBLISH_NEEDS_APPROVAL,
  PUBLISH_NEEDS_TWO_FACTOR,
} from "./messages.ts";

const app = testServer();

beforeEach(() => {
  // The tests below delete a lecture, raise versions and change an account's sign-in method.
  // Without this reset, the expected versions and statuses would depend on the order the tests run
  // in.
  resetAll();
});

const get = (client: TestClient, url: string) => app.inject({ method: "GET", url, headers: client.session });
/**
 * Leaves the payload key out when none is given, so the "no body" case really sends a request
 * without a body rather than an empty object.
 */
const post = (client: TestClient, url: string, payload?: object) =>
  app.inject({ method: "POST", url, headers: client.writes, ...(payload ? { payload } : {}) });
/**
 * Looks the lecture up afresh in the live list on each call, so it returns the stored object with
 * its current version and status, or undefined when the id is not there.
 */
const lecture = (id: string) => lectures().find((one) => one.id === id);

describe("GET /api/lectures/<id>", () => {
  it("gives the whole record with the viewer's own progress", async () => {
    const student = await signIn(app);
    const response = await get(student, "/api/lectures/lec-ecg-basics");
    expect(response.statusCode).toBe(200);
    // Partial match: other fields may be present. No progress was posted since the reset, so 8.5
    // of 20 seconds is the student's seeded point.
    expect(response.json()).toMatchObject({
      id: "lec-ecg-basics",
      authorId: "u-doctor",
      version: 1,
      chapters: [
        { title: "المعدل والنظم", at: 0 },
        { title: "Axis and intervals", at: 12 },
        { title: "حالات للتدريب", at: 1500 },
      ],
      progress: { position: 8.5, duration: 20 },
    });
    const doctor = await signIn(app, "doctor@virel.test");
    // The key itself must be absent for a viewer who has reported nothing, since the record adds
    // progress only when there is some.
    expect((await get(doctor, "/api/lectures/lec-ecg-basics")).json()).not.toHaveProperty("progress");
  });

  it.each([
    ["a draft, to a student", "student@virel.test", "/api/lectures/lec-diabetes-draft"],
    ["an unknown lecture", "student@virel.test", "/api/lectures/nothing"],
    ["another space's demo lecture", "admin@virel.test", "/api/lectures/demo-cardiac-cycle-u-student"],
  ])("refuses %s as unavailable", async (_name, email, url) => {
    const response = await get(await signIn(app, email), url);
    // A lecture the viewer may not see and one that does not exist get the same 404 and text, so
    // the answer does not reveal which case it was.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: LECTURE_UNAVAILABLE });
  });
});

describe("the adaptive version", () => {
  it("answers null for a lecture without one, and the state the test switch sets", async () => {
    const student = await signIn(app);
    const media = await get(student, "/api/lectures/lec-ecg-basics/media");
    expect(media.statusCode).toBe(200);
    // Compares the raw text because the route must send the JSON word null, not an empty body.
    expect(media.body).toBe("null");
    for (const [body, expected] of [
      [{ status: "queued" }, { status: "queued", qualities: [], progress: 0 }],
      [
        { status: "processing", progress: 40 },
        { status: "processing", qualities: [], progress: 40 },
      ],
      [
        { status: "ready" },
        {
          status: "ready",
          url: "/api/lectures/lec-ecg-basics/hls/master.m3u8",
          qualities: [360, 720],
          progress: 100,
        },
      ],
    ] as const) {
      const set = await app.inject({
        method: "POST",
        url: "/__test/lectures/lec-ecg-basics/adaptive",
        payload: body,
      });
      expect(set.statusCode).toBe(200);
      // The loop reuses one lecture without a reset, and the exact comparison shows that each
      // switch replaces the whole state: the 40 from "processing" does not survive into "ready",
      // which reports 100.
      expect((await get(student, "/api/lectures/lec-ecg-basics/media")).json()).toEqual(expected);
      expect((await get(student, "/api/lectures/lec-ecg-basics")).json()).toMatchObject({
        adaptive: expected,
      });
    }
  });

  it("has no test switch outside test mode", async () => {
    const plain = testServer({ testMode: false });
    const response = await plain.inject({
      method: "POST",
      url: "/__test/lectures/lec-ecg-basics/adaptive",
      payload: { status: "ready" },
    });
    expect(response.statusCode).toBe(404);
    // Both servers read the same module state, so this also shows that the refused request changed
    // nothing.
    expect(lecture("lec-ecg-basics")?.adaptive).toBeUndefined();
  });

  it("queues a failed preparation again for its manager only", async () => {
    await app.inject({
      method: "POST",
      url: "/__test/lectures/lec-asthma/adaptive",
      payload: { status: "failed" },
    });
    const student = await signIn(app);
    const refused = await post(student, "/api/lectures/lec-asthma/media/retry");
    // The manager check runs before the adaptive state is looked at, so the student gets 403 and
    // the version stays failed for the doctor's retry below, which only requeues a failed one.
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ error: CANNOT_EDIT_LECTURE });
    const doctor = await signIn(app, "doctor@virel.test");
    const retried = await post(doctor, "/api/lectures/lec-asthma/media/retry");
    expect(retried.json()).toEqual({ status: "queued", qualities: [], progress: 0 });
  });
});

describe("POST /api/lectures/<id>/progress", () => {
  it("keeps the last reported point per user", async () => {
    const student = await signIn(app);
    expect(
      (await post(student, "/api/lectures/lec-ecg-basics/progress", { position: 12.25, duration: 20 }))
        .statusCode,
    ).toBe(200);
    expect((await get(student, "/api/lectures/lec-ecg-basics")).json()).toMatchObject({
      progress: { position: 12.25, duration: 20 },
    });
  });

  it.each([
    ["no body", undefined],
    ["a text position", { position: "12", duration: 100 }],
    ["a negative position", { position: -1, duration: 100 }],
    ["an endless duration", { position: 1, duration: 1e308 * 10 }],
    ["a null duration", { position: 1, duration: null }],
  ])("refuses %s", async (_name, body) => {
    const student = await signIn(app);
    // The product 1e308 * 10 is Infinity, which JSON writes as null, so that case reaches the
    // route looking just like the null duration.
    const response = await post(student, "/api/lectures/lec-ecg-basics/progress", body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });
});

describe("the managers' commands", () => {
  it.each([
    // A content author may not publish even their own draft: a teacher or an administrator does.
    ["author@virel.test", "lec-diabetes-draft", "published", 403, PUBLISH_NEEDS_APPROVAL],
    ["author@virel.test", "lec-ckd", "draft", 200, ""],
    ["doctor@virel.test", "lec-ckd", "draft", 403, CANNOT_EDIT_LECTURE],
    ["doctor@virel.test", "lec-stroke-2019", "published", 200, ""],
    ["editor@virel.test", "lec-diabetes-draft", "published", 200, ""],
    ["student@virel.test", "lec-ecg-basics", "draft", 403, CANNOT_EDIT_LECTURE],
    ["doctor@virel.test", "lec-stroke-2019", "archived", 400, CHECK_FIELDS],
  ])("%s setting %s to %s: %d", async (email, id, status, code, error) => {
    const client = await signIn(app, email);
    // Copies the number before the request, because the route changes the stored lecture in place.
    // The accepted cases must each ask for a status the lecture does not already have: setting the
    // same status again succeeds without raising the version.
    const before = lecture(id)!.version;
    const response = await post(client, `/api/lectures/${id}/status`, { status });
    expect(response.statusCode).toBe(code);
    if (error) {
      expect(response.json()).toMatchObject({ error });
      expect(lecture(id)!.version).toBe(before);
    } else {
      expect(response.json()).toMatchObject({ id, status, version: before + 1 });
    }
  });

  it.each(["whatsapp", "phone"])("needs a strong sign-in to publish, not %s", async (method) => {
    // Set on the stored account before signing in, since the session's view of the account decides
    // who may publish. The refusal also relies on this account having two-factor off, which would
    // count as strong by itself.
    findAccountByEmail("doctor@virel.test")!.user.loginMethod = method;
    const doctor = await signIn(app, "doctor@virel.test");
    const response = await post(doctor, "/api/lectures/lec-stroke-2019/status", { status: "published" });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: PUBLISH_NEEDS_TWO_FACTOR });
    // Taking a lecture down needs no strong sign-in.
    const down = await post(doctor, "/api/lectures/lec-ecg-basics/status", { status: "draft" });
    expect(down.statusCode).toBe(200);
  });

  it("deletes for the author, and the lecture is gone", async () => {
    const student = await signIn(app);
    expect(
      (await app.inject({ method: "DELETE", url: "/api/lectures/lec-ecg-basics", headers: student.writes }))
        .statusCode,
    ).toBe(403);
    const doctor = await signIn(app, "doctor@virel.test");
    const deleted = await app.inject({
      method: "DELETE",
      url: "/api/lectures/lec-ecg-basics",
      headers: doctor.writes,
    });
    expect(deleted.statusCode).toBe(200);
    // The student who was refused with 403 above now gets 404, as the lookup comes before the
    // manager check and no longer finds the lecture.
    expect((await get(student, "/api/lectures/lec-ecg-basics")).statusCode).toBe(404);
    expect((await get(doctor, "/api/lectures")).json<{ id: string }[]>().map((one) => one.id)).not.toContain(
      "lec-ecg-basics",
    );
  });
});
