/*
 * Asks one shared server for the lecture list as different accounts and checks what each may see:
 * published lectures, a staff member's own drafts, a moderator's full view and a demo space's
 * private copies. Lists are fetched through `listFor`, while the stores are read directly where a
 * filtered answer would prove too little. The stored lectures outlive a single request, so the
 * areas are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionInfo } from "../../../src/core/wire/index.ts";
import { resetAll } from "../../areas.ts";
import { SIGN_IN_TO_CONTINUE } from "../../http/messages.ts";
import { signIn, testServer, SIGNED_OUT_WRITE } from "../../testing/helpers.ts";
import { QUESTION_STATUSES, questions, TOPIC_STATUSES, topics } from "../content/content.ts";
import { lectures, lecturesArea } from "./lectures.ts";

const app = testServer();

beforeEach(() => {
  resetAll();
});

interface Listed {
  id: string;
  subject: string;
  topicId: string;
  type: string;
  status: string;
}

/**
 * Checks the status first, so a refused request fails here and not as a puzzling list mismatch.
 * Any headers that carry a session will do, including a bare cookie.
 */
async function listFor(session: Record<string, string>): Promise<Listed[]> {
  const response = await app.inject({ method: "GET", url: "/api/lectures", headers: session });
  expect(response.statusCode).toBe(200);
  return response.json<Listed[]>();
}

describe("GET /api/lectures", () => {
  it("answers 401 without a session", async () => {
    const response = await app.inject({ method: "GET", url: "/api/lectures" });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: SIGN_IN_TO_CONTINUE });
  });

  it("gives a student the published lectures with the fields the list reads", async () => {
    const list = await listFor((await signIn(app)).session);
    expect(list.every((lecture) => lecture.status === "published")).toBe(true);
    // `every` above also passes on an empty list; needing both types here rules that out.
    expect(new Set(list.map((lecture) => lecture.type))).toEqual(new Set(["video", "audio"]));
    expect(list.some((lecture) => lecture.subject === "")).toBe(true);
    expect(list.some((lecture) => lecture.topicId === "")).toBe(true);
    expect(list.some((lecture) => lecture.subject === "pharm-retired")).toBe(true);
    // The exact key list fails if `chapters`, `adaptive` or `spaceOf` ever slips into the
    // summaries.
    expect(Object.keys(list[0] ?? {}).sort()).toEqual([
      "authorId",
      "description",
      "id",
      "lecturer",
      "size",
      "status",
      "subject",
      "title",
      "topicId",
      "type",
      "version",
    ]);
  });

  it.each([
    ["doctor@virel.test", ["lec-stroke-2019"]],
    ["author@virel.test", ["lec-diabetes-draft"]],
    ["admin@virel.test", ["lec-diabetes-draft", "lec-stroke-2019"]],
  ])("adds for %s the unpublished lectures %j", async (email, unpublished) => {
    const list = await listFor((await signIn(app, email)).session);
    // Filtering keeps the stored order, so the administrator's pair must follow the seed's order.
    expect(list.filter((lecture) => lecture.status !== "published").map((lecture) => lecture.id)).toEqual(
      unpublished,
    );
  });

  it("gives a new demo space published lectures of its own, which nobody else sees", async () => {
    const demo = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: SIGNED_OUT_WRITE,
      payload: {},
    });
    const cookie = demo.cookies.find((one) => one.name === "virel_session");
    const { user } = demo.json<SessionInfo>();
    // `fillDemo` appends the user id to each seeded id, as in `<lecture id>-<user id>`, so the
    // suffix picks out the copies.
    const own = (await listFor({ cookie: `virel_session=${cookie?.value}` })).filter((lecture) =>
      lecture.id.endsWith(user.id),
    );
    expect(own).toHaveLength(3);
    expect(own.every((lecture) => lecture.status === "published")).toBe(true);
    const student = await listFor((await signIn(app)).session);
    // These copies are published, so it is the `spaceOf` check in `listsFor` that hides them.
    expect(student.some((lecture) => lecture.id.endsWith(user.id))).toBe(false);
    // When the space ends, its lectures go with it.
    lecturesArea.dropDemo?.(user.id);
    // Reads the store itself, because the student's list would hide these lectures even if they
    // were still there.
    expect(lectures().some((lecture) => lecture.id.endsWith(user.id))).toBe(false);
  });
});

describe("the learning content seed", () => {
  it("holds topics in every review status and questions in every draft status", () => {
    // Comparing sets fails both on a status no topic has and on a status outside the declared
    // ones.
    expect(new Set(topics().map((topic) => topic.status))).toEqual(new Set(TOPIC_STATUSES));
    expect(new Set(questions().map((question) => question.status))).toEqual(new Set(QUESTION_STATUSES));
    expect(questions().some((question) => question.options.length === 2)).toBe(true);
  });
});
