/*
 * Exercises the library over HTTP (topics, bookmarks, read marks and reports) and then looks into
 * the stores to see what a request really changed. Requests go through `call`, which picks the
 * headers that suit the method. The expected bookmarks come from the seed, so the tests rely on
 * the reset before each one and on the seed's order. A topic under review recurs as the case that
 * must behave like an unknown one.
 */
import type { InjectOptions } from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import type { Topic } from "../../../src/core/wire/index.ts";
import { fillDemo, resetAll } from "../../areas.ts";
import { CHECK_FIELDS } from "../../http/messages.ts";
import { signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { topics } from "../content/content.ts";
import { bookmarksOf, MAX_REPORT, readTopicsOf, reports } from "./library.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

/**
 * Sends the session headers for a GET and the client's `writes` headers for every other method.
 * The payload key is left out altogether when there is no body.
 */
async function call(client: TestClient, method: InjectOptions["method"], url: string, payload?: object) {
  const headers = method === "GET" ? client.session : client.writes;
  return app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
}

describe("the library's topics", () => {
  it("lists only published topics, whole but for the review status, with several per subject", async () => {
    const listed = (await call(await signIn(app), "GET", "/api/topics")).json<Topic[]>();
    const published = topics().filter((topic) => topic.status === "published");
    // Compares ids in order, so the list must also keep the order of the store.
    expect(listed.map((topic) => topic.id)).toEqual(published.map((topic) => topic.id));
    // Looks at each topic, whereas the key list below inspects the first one alone.
    expect(listed.some((topic) => "status" in topic)).toBe(false);
    expect(Object.keys(listed[0] ?? {}).sort()).toEqual(
      [
        "body",
        "deep",
        "english",
        "id",
        "minutes",
        "prerequisites",
        "sample",
        "sources",
        "subject",
        "summary",
        "tags",
        "title",
        "updatedAt",
        "version",
      ].sort(),
    );
    const subjects = new Set(listed.map((topic) => topic.subject));
    expect(subjects).toEqual(new Set(["cardio", "renal", "resp", "endo", "neuro", "gastro", "haem"]));
  });

  // `publishedTopic` matches id and status together, so a topic under review gives the same 404 as
  // an id that does not exist.
  it.each([
    ["a published topic", "topic-heart-failure", 200],
    ["a topic under review", "topic-asthma", 404],
    ["an unknown id", "topic-none", 404],
  ])("GET /api/topics/<id> of %s answers %i", async (_case, id, status) => {
    const response = await call(await signIn(app), "GET", `/api/topics/${id}`);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json<Topic>()).toMatchObject({ id, english: "Heart failure" });
  });
});

describe("bookmarks", () => {
  it("keeps each user's own, one per topic with its latest reason, and deletes them", async () => {
    const student = await signIn(app);
    const doctor = await signIn(app, "doctor@virel.test");
    expect((await call(student, "GET", "/api/bookmarks")).json()).toEqual([
      { topicId: "topic-heart-failure", reason: "exam" },
      { topicId: "topic-pneumonia", reason: "review" },
    ]);
    const saved = await call(student, "POST", "/api/bookmarks", {
      topicId: "topic-heart-failure",
      reason: "unclear",
    });
    expect(saved.json()).toEqual({ topicId: "topic-heart-failure", reason: "unclear" });
    // Saving again moves the bookmark to the end: `keep` deletes the key before setting it, since
    // a Map would otherwise leave an existing key in its old place. Heart failure, first in the
    // seed, therefore now follows pneumonia.
    expect(bookmarksOf("u-student")).toEqual([
      { topicId: "topic-pneumonia", reason: "review" },
      { topicId: "topic-heart-failure", reason: "unclear" },
    ]);
    // The doctor has no such bookmark, and the route searches the caller's own map, so this is a
    // 404 and the student's entry survives for the next line to delete.
    expect((await call(doctor, "DELETE", "/api/bookmarks/topic-pneumonia")).statusCode).toBe(404);
    expect((await call(student, "DELETE", "/api/bookmarks/topic-pneumonia")).statusCode).toBe(200);
    expect(bookmarksOf("u-student").map((entry) => entry.topicId)).toEqual(["topic-heart-failure"]);
    expect(bookmarksOf("u-doctor")).toEqual([{ topicId: "topic-hypertension", reason: "important" }]);
  });

  // An unusable topic named in the body is a 400 here, unlike the 404 for one named in the path.
  it.each([
    ["another reason", { topicId: "topic-heart-failure", reason: "later" }],
    ["no reason", { topicId: "topic-heart-failure" }],
    ["a topic under review", { topicId: "topic-asthma", reason: "exam" }],
    ["an unknown topic", { topicId: "topic-none", reason: "exam" }],
  ])("refuses %s and keeps the list", async (_case, body) => {
    const response = await call(await signIn(app), "POST", "/api/bookmarks", body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
    // The student starts with two seeded bookmarks, so two means that nothing was added or
    // dropped.
    expect(bookmarksOf("u-student")).toHaveLength(2);
  });

  // Fills the space by id without signing in, as bookmarks are keyed by the user id alone. The
  // length check comes first because an empty list would also differ from the student's.
  it("gives a new demo space bookmarks of its own", () => {
    fillDemo("u-demo-library");
    expect(bookmarksOf("u-demo-library").length).toBeGreaterThan(0);
    expect(bookmarksOf("u-demo-library")).not.toEqual(bookmarksOf("u-student"));
  });
});

describe("the read mark and reports", () => {
  it("marks a published topic as read for the user alone, and refuses another", async () => {
    const student = await signIn(app);
    expect((await call(student, "POST", "/api/topics/topic-heart-sounds/read")).statusCode).toBe(200);
    expect((await call(student, "POST", "/api/topics/topic-asthma/read")).statusCode).toBe(404);
    // No read marks are seeded, so the set holds just the accepted topic and shows that the
    // refused one left no trace.
    expect([...readTopicsOf("u-student")]).toEqual(["topic-heart-sounds"]);
    expect(readTopicsOf("u-doctor").size).toBe(0);
  });

  // The lower bound counts the trimmed message and the upper bound the message as sent. With
  // blanks, "  ab  " is 6 characters long but trims to 2, below the minimum of 3, and is refused.
  it.each([
    ["a message of 3 characters", { message: "abc" }, 200],
    ["a message of 5,000 characters", { message: "x".repeat(MAX_REPORT) }, 200],
    ["a message of 2 characters", { message: "ab" }, 400],
    ["blanks around 2 characters", { message: "  ab  " }, 400],
    ["a message of 5,001 characters", { message: "x".repeat(MAX_REPORT + 1) }, 400],
    ["another category", { category: "spam" }, 400],
    ["a topic under review", { target: "topic-asthma" }, 400],
  ])("a report with %s answers %i", async (_case, change, status) => {
    // `change` is spread last, so each row replaces one field of an otherwise valid report.
    const body = { target: "topic-heart-failure", category: "medical", message: "الجرعة خاطئة", ...change };
    const response = await call(await signIn(app), "POST", "/api/reports", body);
    expect(response.statusCode).toBe(status);
    // The reset leaves no reports, so a refused one must keep the store at zero.
    expect(reports()).toHaveLength(status === 200 ? 1 : 0);
  });
});
