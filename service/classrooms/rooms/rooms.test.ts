/*
 * Exercises the classroom endpoints as different users: reading, creating, joining and leaving
 * classes, and the rules for who may change what. `as` signs a user in and passes the request to
 * `call`, which picks the headers the method needs. Changes made by one request are seen by the
 * next within a test, even under another user, and the reset before each test undoes them. Where a
 * state is awkward to reach by request, a test sets it directly through `classrooms()`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAll } from "../../areas.ts";
import { CHECK_FIELDS, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { SIGNED_OUT_WRITE, signIn, testServer, type TestClient } from "../../testing/helpers.ts";
import { CLASS_ARCHIVED, CLASS_UNAVAILABLE, INSTRUCTORS_ONLY, POST_CHANGED } from "./messages.ts";
import { classrooms, classroomsArea } from "./rooms.ts";

const app = testServer();
/**
 * The seeded class most tests use. The doctor owns it, the author is an instructor and the student
 * a student; the editor is a suspended member and the reviewer has no membership. The expected
 * statuses below depend on this cast.
 */
const CLASS = "/api/classrooms/cls-internal-4";

beforeEach(() => {
  resetAll();
});

type Method = "GET" | "POST" | "PATCH" | "DELETE";

/**
 * Reads send the session alone, while the other methods add what the write checks ask for and send
 * at least an empty object as body.
 */
async function call(client: TestClient, method: Method, url: string, payload?: object) {
  const headers = method === "GET" ? client.session : client.writes;
  return app.inject({ method, url, headers, payload: method === "GET" ? undefined : (payload ?? {}) });
}

/**
 * Signs in anew on each call. A test that needs several requests under one session calls `signIn`
 * itself and uses `call`.
 */
async function as(email: string, method: Method, url: string, payload?: object) {
  return call(await signIn(app, email), method, url, payload);
}

/**
 * The fields these tests read, not the whole answer. A member has two roles: `role` is the one in
 * this class, `person.role` the one on the platform. The doctor, for example, is "owner" in the
 * first and "doctor" in the second.
 */
interface Detail {
  joinCode?: string;
  archived: boolean;
  myRole: string;
  memberCount: number;
  posts: { id: string; pinned: boolean; revision: number; createdAt: string; dueAt: string | null }[];
  members: { userId: string; role: string; status: string; person: { name: string; role: string } }[];
}

async function detailAs(email: string): Promise<Detail> {
  const response = await as(email, "GET", CLASS);
  expect(response.statusCode).toBe(200);
  return response.json<Detail>();
}

describe("reading classes", () => {
  it("lists only the classes the user is an active member of", async () => {
    const list = async (email: string) =>
      (await as(email, "GET", "/api/classrooms")).json<{ id: string; myRole: string }[]>();
    // The count of 3 is the doctor, the author and the student; the suspended editor is left out
    // of it.
    expect(await list("student@virel.test")).toEqual([
      expect.objectContaining({ id: "cls-internal-4", myRole: "student", memberCount: 3 }),
    ]);
    // A suspended member and an outsider see nothing of it.
    expect(await list("editor@virel.test")).toEqual([]);
    expect(await list("reviewer@virel.test")).toEqual([]);
  });

  it.each(["reviewer@virel.test", "editor@virel.test"])(
    "refuses the class to %s, who is no active member",
    async (email) => {
      const response = await as(email, "GET", CLASS);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: CLASS_UNAVAILABLE });
    },
  );

  it.each([
    ["doctor@virel.test", "owner", true],
    ["author@virel.test", "instructor", true],
    ["student@virel.test", "student", false],
  ])("gives %s (%s) the join code: %s", async (email, role, seesCode) => {
    const detail = await detailAs(email);
    expect(detail.myRole).toBe(role);
    // Tests for the key itself, so a student's answer must lack `joinCode` altogether; an empty or
    // null value would fail.
    expect("joinCode" in detail).toBe(seesCode);
    expect(detail.members.find((member) => member.userId === "u-doctor")?.person).toEqual({
      name: "د. أحمد حسن",
      role: "doctor",
    });
  });

  it("sends every time in toISOString() form, pinned posts first", async () => {
    const { posts } = await detailAs("student@virel.test");
    expect(posts[0]?.pinned).toBe(true);
    // Parsing and formatting again must give the same text. A time such as "2030-01-01T00:00:00Z"
    // would fail, because `toISOString` writes "2030-01-01T00:00:00.000Z". A post may have no due
    // time, so null is skipped.
    for (const time of posts.flatMap((post) => [post.createdAt, post.dueAt]))
      if (time !== null) expect(time).toBe(new Date(time).toISOString());
    // Searches the serialised posts, which catches the field at any depth.
    expect(JSON.stringify(posts)).not.toContain("submissionCount");
  });
});

describe("creating and joining", () => {
  const form = {
    name: " الجراحة ",
    subject: "Surgery",
    university: "",
    stage: "",
    description: "",
    color: "blue",
  };

  it("refuses to create a class without the platform permission teaching", async () => {
    const response = await as("student@virel.test", "POST", "/api/classrooms", form);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: INSTRUCTORS_ONLY });
  });

  // Each case spoils one field of a valid form and is sent by a user who may create classes, so
  // the 400 can only come from that field. The limit is 120 characters, which makes 121 the
  // shortest name that is too long.
  it.each([
    ["no name", { ...form, name: "  " }],
    ["an unknown colour", { ...form, color: "red" }],
    ["a name over 120 characters", { ...form, name: "x".repeat(121) }],
  ])("refuses a class with %s", async (_case, body) => {
    const response = await as("doctor@virel.test", "POST", "/api/classrooms", body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: CHECK_FIELDS });
  });

  it("makes the teacher the owner of a new class that a student joins with its code, written any way", async () => {
    const doctor = await signIn(app, "doctor@virel.test");
    const { id } = (await call(doctor, "POST", "/api/classrooms", form)).json<{ id: string }>();
    const created = (await call(doctor, "GET", `/api/classrooms/${id}`)).json<Detail & { name: string }>();
    // Spaces around the name are kept as sent, although a name of spaces alone counts as missing.
    expect(created).toMatchObject({ name: " الجراحة ", myRole: "owner", memberCount: 1 });
    expect(created.joinCode).toMatch(/^[A-Z0-9]{12}$/);

    // Lower case with a space on either side, the way a person might type or paste the code. The
    // join has to find the same class, and the member count then goes from 1 to 2.
    const typed = ` ${created.joinCode?.toLowerCase()} `;
    const joined = await as("student@virel.test", "POST", "/api/classrooms/join", { code: typed });
    expect(joined.json()).toEqual({ id });
    expect((await call(doctor, "GET", `/api/classrooms/${id}`)).json<Detail>().memberCount).toBe(2);
  });

  // Both refusals carry the same text and differ only in status: 404 for a code no class has, 403
  // for a class that suspended the user. The code therefore does not let a suspended member back
  // in.
  it.each([
    ["an unknown code", "student@virel.test", "ZZZZZZZZZZZZ", 404, CLASS_UNAVAILABLE],
    [
      "the code of a class that suspended the user",
      "editor@virel.test",
      "K7QM2TX9HBRD",
      403,
      CLASS_UNAVAILABLE,
    ],
  ])("refuses %s", async (_case, email, code, status, error) => {
    const response = await as(email, "POST", "/api/classrooms/join", { code });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error });
  });

  it("refuses a new member the code of an archived class", async () => {
    // Sets the flag on the live state, which spares the test an owner's request. The reviewer is
    // used because only someone without a membership would be joining as new.
    classrooms().get("cls-internal-4")!.archived = true;
    const response = await as("reviewer@virel.test", "POST", "/api/classrooms/join", {
      code: "K7QM2TX9HBRD",
    });
    expect(response.json()).toMatchObject({ error: CLASS_ARCHIVED });
  });

  it("rotating the code retires the old one", async () => {
    expect((await as("doctor@virel.test", "PATCH", CLASS, { rotateCode: true })).statusCode).toBe(200);
    const { joinCode } = await detailAs("doctor@virel.test");
    expect(joinCode).not.toBe("K7QM2TX9HBRD");
    const old = await as("reviewer@virel.test", "POST", "/api/classrooms/join", { code: "K7QM2TX9HBRD" });
    expect(old.statusCode).toBe(404);
  });

  it("puts a new demo space into the seeded class", async () => {
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: SIGNED_OUT_WRITE,
      payload: {},
    });
    // `inject` keeps no cookies between requests, so the session cookie is taken from the reply
    // and sent back by hand.
    const cookie = response.cookies.find((entry) => entry.name === "virel_session");
    const list = await app.inject({
      method: "GET",
      url: "/api/classrooms",
      headers: { cookie: `virel_session=${cookie?.value}` },
    });
    expect(list.json()).toEqual([expect.objectContaining({ id: "cls-internal-4", myRole: "student" })]);
    const userId = response.json<{ user: { id: string } }>().user.id;
    // Called directly instead of waiting for the space's lifetime to end. The session itself is
    // untouched, so the 404 that follows, rather than a 401, shows that the membership is what
    // went.
    classroomsArea.dropDemo?.(userId);
    const afterwards = await app.inject({
      url: "/api/classrooms/cls-internal-4",
      headers: { cookie: `virel_session=${cookie?.value}` },
    });
    expect(afterwards.statusCode).toBe(404);
  });
});

// The class role rules, whatever the client shows: [who, what, body, status, refusal].
const OWNER = "doctor@virel.test";
const INSTRUCTOR = "author@virel.test";
const STUDENT = "student@virel.test";
/**
 * Each row runs against a freshly reset class, so rows do not build on one another. The two pin
 * rows by the instructor show the revision check: the seeded post is at revision 1, so sending 1
 * succeeds and sending 0 counts as a stale read and answers 409. The owner can neither change
 * their own role nor leave, and "owner" is no role that can be given, which makes it a 400 rather
 * than a 403.
 */
const rules: [string, Method, string, object, number, string | null][] = [
  [OWNER, "PATCH", `${CLASS}/members/u-student`, { role: "instructor" }, 200, null],
  [OWNER, "PATCH", `${CLASS}/members/u-editor`, { status: "active" }, 200, null],
  [OWNER, "PATCH", `${CLASS}/members/u-doctor`, { role: "student" }, 403, INSTRUCTORS_ONLY],
  [OWNER, "PATCH", `${CLASS}/members/u-student`, { role: "owner" }, 400, CHECK_FIELDS],
  [INSTRUCTOR, "PATCH", `${CLASS}/members/u-student`, { status: "removed" }, 403, INSTRUCTORS_ONLY],
  [STUDENT, "PATCH", `${CLASS}/members/u-author`, { role: "student" }, 403, INSTRUCTORS_ONLY],
  [INSTRUCTOR, "PATCH", CLASS, { archived: true }, 403, INSTRUCTORS_ONLY],
  [INSTRUCTOR, "PATCH", CLASS, { rotateCode: true }, 403, INSTRUCTORS_ONLY],
  [OWNER, "PATCH", CLASS, { archived: true }, 200, null],
  [INSTRUCTOR, "PATCH", `${CLASS}/posts/post-welcome`, { pinned: false, revision: 1 }, 200, null],
  [INSTRUCTOR, "PATCH", `${CLASS}/posts/post-welcome`, { pinned: false, revision: 0 }, 409, POST_CHANGED],
  [STUDENT, "PATCH", `${CLASS}/posts/post-welcome`, { pinned: false, revision: 1 }, 403, INSTRUCTORS_ONLY],
  [STUDENT, "DELETE", `${CLASS}/posts/post-welcome`, {}, 403, INSTRUCTORS_ONLY],
  [OWNER, "DELETE", `${CLASS}/posts/post-case-report`, {}, 409, REQUEST_NOT_COMPLETED],
  [INSTRUCTOR, "DELETE", `${CLASS}/posts/post-heart-failure`, {}, 200, null],
  [OWNER, "POST", `${CLASS}/leave`, {}, 403, INSTRUCTORS_ONLY],
  [STUDENT, "POST", `${CLASS}/leave`, {}, 200, null],
  ["reviewer@virel.test", "POST", `${CLASS}/leave`, {}, 404, CLASS_UNAVAILABLE],
];

describe("the class role rules", () => {
  it.each(rules)("%s %s %s %j answers %i", async (email, method, url, body, status, error) => {
    const response = await as(email, method, url, body);
    expect(response.statusCode).toBe(status);
    // Rows that succeed have null here and are judged by status alone.
    if (error) expect(response.json()).toMatchObject({ error });
  });

  // The owner sends all three, and the table above shows the same changes accepted while the class
  // is open. The refusal therefore comes from the archive flag and not from the role.
  it.each([
    ["a member's role", "PATCH", `${CLASS}/members/u-student`, { role: "instructor" }],
    ["a pin", "PATCH", `${CLASS}/posts/post-welcome`, { pinned: false, revision: 1 }],
    ["a deletion", "DELETE", `${CLASS}/posts/post-heart-failure`, {}],
  ] as const)("an archived class takes no change of %s", async (_case, method, url, body) => {
    classrooms().get("cls-internal-4")!.archived = true;
    const response = await as(OWNER, method, url, body);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ error: CLASS_ARCHIVED });
  });

  // Two actions stay open in an archived class. It is archived a second time because the owner's
  // request has just reopened it.
  it("lets the owner reopen an archived class, and a student leave it", async () => {
    classrooms().get("cls-internal-4")!.archived = true;
    expect((await as(OWNER, "PATCH", CLASS, { archived: false })).statusCode).toBe(200);
    classrooms().get("cls-internal-4")!.archived = true;
    expect((await as(STUDENT, "POST", `${CLASS}/leave`)).statusCode).toBe(200);
    expect((await as(STUDENT, "GET", CLASS)).statusCode).toBe(404);
  });

  // The stored status for a suspension is "removed". The member then gets the same 404 as an
  // outsider, and setting "active" brings the class back without a new join.
  it("a suspended member loses the class until restored", async () => {
    await as(OWNER, "PATCH", `${CLASS}/members/u-student`, { status: "removed" });
    expect((await as(STUDENT, "GET", CLASS)).statusCode).toBe(404);
    await as(OWNER, "PATCH", `${CLASS}/members/u-student`, { status: "active" });
    expect((await as(STUDENT, "GET", CLASS)).statusCode).toBe(200);
  });
});
