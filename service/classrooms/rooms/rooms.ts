/*
 * Serves the classroom endpoints from state held in memory: a map of classes and a separate record
 * table of posts, both built from the seed. A request first passes a guard that finds the
 * signed-in user's entry in the class and checks the class role; the guard answers refusals itself
 * and returns null, so handlers stop there. Handlers then change the class objects in place or go
 * through the post table, which also takes the revision the client sent. Replies are built by
 * `listItem`, `detail` and `postReply`, which hold back what the reader should not get.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { areaState, type Area } from "../../area.ts";
import { accounts, seedAccountIds } from "../../core/accounts/accounts.ts";
import { requirePermission, requireUser } from "../../core/sessions/guards.ts";
import { sendError } from "../../http/errors.ts";
import { CHECK_FIELDS, REQUEST_NOT_COMPLETED } from "../../http/messages.ts";
import { RecordTable } from "../../http/records.ts";
import { loadSeed, readOnce, referenceFault, withUniqueIds, type SeedFault } from "../../seed.ts";
import { CLASS_ARCHIVED, CLASS_UNAVAILABLE, INSTRUCTORS_ONLY, POST_CHANGED } from "./messages.ts";

/**
 * Role inside one class, separate from the account role that `person` reports. The same user can
 * own one class and be a student in another.
 */
export type ClassroomRole = "owner" | "instructor" | "student";
/**
 * A removed member keeps the entry in the class, which is how the join route recognises and
 * refuses them. Leaving deletes the entry instead.
 */
type MemberStatus = "active" | "removed";
type PostType = "announcement" | "material" | "assignment";

const COLORS = ["teal", "blue", "violet", "amber"] as const;
type ClassColor = (typeof COLORS)[number];

interface Member {
  userId: string;
  role: ClassroomRole;
  status: MemberStatus;
}

interface Asset {
  id: string;
  name: string;
  size: number;
}

interface Link {
  title: string;
  url: string;
}

/**
 * `revision` starts at 1 for seeded posts and goes out in replies, because a pin change has to
 * send it back. `dueAt` is null when there is no deadline.
 */
export interface Post {
  id: string;
  revision: number;
  classroomId: string;
  type: PostType;
  title: string;
  body: string;
  authorId: string;
  createdAt: string;
  pinned: boolean;
  assets: Asset[];
  links: Link[];
  dueAt: string | null;
  maxPoints: number;
  allowLate: boolean;
  /** Kept on the service side only: an assignment with submissions cannot be deleted. */
  submissionCount: number;
}

/**
 * `members` holds active and removed entries together, so code that grants access or counts people
 * must look at `status` as well.
 */
export interface Classroom {
  id: string;
  name: string;
  subject: string;
  university: string;
  stage: string;
  description: string;
  color: ClassColor;
  archived: boolean;
  joinCode: string;
  conversationId: string;
  members: Member[];
}

/**
 * The omitted fields are filled in by `makeState`: the conversation id comes from the class id, a
 * post's class from the entry it is nested in, and the revision is set to 1.
 */
interface SeedClassroom extends Omit<Classroom, "conversationId" | "members"> {
  members: Member[];
  posts: Omit<Post, "classroomId" | "revision">[];
}

const SEED_FILE = new URL("../seed/classrooms.json", import.meta.url);
const ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Wider than `CODE_LETTERS`: a seeded code may contain 0 or O, while a generated one never does.
 * Both are 12 characters long.
 */
const JOIN_CODE = /^[A-Z0-9]{12}$/;
// Without 0/O and 1/I/L, which people misread when a code is read out or copied by hand.
const CODE_LETTERS = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

const isText = (value: unknown): value is string => typeof value === "string";

/** Checks one class of classrooms/seed/classrooms.json: its members and authors must be seeded accounts. */
export function checkClassroom(entry: Record<string, unknown>): SeedFault | null {
  const { id, name, subject, color, joinCode, members, posts } = entry;
  if (!isText(id) || !ID.test(id)) return { field: "id", problem: "must be an id" };
  if (!isText(name) || name === "" || !isText(subject) || subject === "")
    return { field: "name", problem: "name and subject must be non-empty text" };
  if (!COLORS.includes(color as ClassColor)) return { field: "color", problem: "must be a class colour" };
  if (!isText(joinCode) || !JOIN_CODE.test(joinCode))
    return { field: "joinCode", problem: "must be 12 upper-case letters and digits" };
  // Must come before the lines below, since `map` and `flatMap` need real lists.
  if (!Array.isArray(members) || !Array.isArray(posts))
    return { field: "members", problem: "members and posts must be lists" };
  const memberIds = (members as Member[]).map((member) => member.userId);
  const authorIds = (posts as SeedClassroom["posts"]).map((post) => post.authorId);
  // Null passes as "no deadline". Text that does not parse is refused here because `isoTime` would
  // throw a RangeError on it while the state is being built.
  const times = (posts as SeedClassroom["posts"]).flatMap((post) => [post.createdAt, post.dueAt]);
  if (times.some((time) => time !== null && Number.isNaN(Date.parse(time))))
    return { field: "posts", problem: "times must be ISO date-times" };
  // Only one fault is reported at a time, so a bad author shows up once the member list has
  // passed.
  return (
    referenceFault("members", memberIds, seedAccountIds(), "seeded account") ??
    referenceFault("posts", authorIds, seedAccountIds(), "seeded account")
  );
}

const seedClassrooms = readOnce(() => loadSeed<SeedClassroom>(SEED_FILE, withUniqueIds(checkClassroom)));

// Every time the service sends is in `toISOString()` form: the client compares deadlines as text.
const isoTime = (time: string) => new Date(time).toISOString();

function makeState() {
  const classes = new Map<string, Classroom>();
  const posts: Omit<Post, "revision">[] = [];
  // The clone keeps later writes, such as a pushed member or a new join code, off the object
  // `seedClassrooms` returns. Taking `posts` out here keeps them from being stored a second time
  // inside the class.
  for (const { posts: seedPosts, ...room } of structuredClone(seedClassrooms())) {
    // Same `conv-` form as the create route uses, so seeded and new classes derive their
    // conversation id alike.
    classes.set(room.id, { ...room, conversationId: `conv-${room.id}` });
    for (const post of seedPosts) {
      posts.push({
        ...post,
        classroomId: room.id,
        createdAt: isoTime(post.createdAt),
        dueAt: post.dueAt === null ? null : isoTime(post.dueAt),
      });
    }
  }
  return {
    classes,
    posts: new RecordTable<Post>(
      POST_CHANGED,
      posts.map((post) => ({ ...post, revision: 1 })),
    ),
  };
}

const state = areaState("classrooms", makeState);

/** Every class by id, seeded and made since the last reset. */
export function classrooms(): Map<string, Classroom> {
  // This is the live map, not a copy: the routes add classes to it and change the rooms they find
  // in it.
  return state.get().classes;
}

function newCode(): string {
  // Archived classes count too, because the join route looks codes up among all classes and a
  // shared code would make the first match win.
  const codes = new Set([...classrooms().values()].map((room) => room.joinCode));
  for (;;) {
    const bytes = randomBytes(12);
    // Each byte picks one of the 31 letters by remainder: 200 % 31 is 14, which gives "R", and 31
    // wraps round to "A". Twelve bytes give the twelve characters of a code.
    const code = [...bytes].map((byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join("");
    // A code already in use is dropped and a whole new one drawn, until one is free.
    if (!codes.has(code)) return code;
  }
}

/**
 * Six bytes become 12 hex digits, so `newId("cls")` is 16 characters long and fits the `ID`
 * pattern.
 */
function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString("hex")}`;
}

function postsOf(classroomId: string): Post[] {
  const table = state.get().posts;
  const found: Post[] = [];
  // Collects every page. The offset grows by the number of posts received, so with pages of 20 and
  // 45 matching posts it runs 0, 20, 40. The loop relies on a page that reports `hasMore` holding
  // at least one item.
  for (let offset = 0; ;) {
    const page = table.list(offset, (post) => post.classroomId === classroomId);
    found.push(...page.items);
    if (!page.hasMore) return found;
    offset += page.items.length;
  }
}

/**
 * Counts staff as well as students; only removed entries drop out.
 */
const activeMembers = (room: Classroom) => room.members.filter((member) => member.status === "active");

const isTeacher = (role: ClassroomRole) => role !== "student";

/**
 * An account that no longer exists yields an empty name and the role "student", so old posts and
 * member entries can still be shown. The role here belongs to the account, not to the class.
 */
function person(userId: string) {
  const user = accounts().get(userId)?.user;
  return { name: user?.name ?? "", role: user?.role ?? "student" };
}

function listItem(room: Classroom, member: Member) {
  return {
    id: room.id,
    name: room.name,
    subject: room.subject,
    university: room.university,
    stage: room.stage,
    description: room.description,
    color: room.color,
    archived: room.archived,
    myRole: member.role,
    memberCount: activeMembers(room).length,
  };
}

/**
 * Drops the submission count and swaps the author's id for a name looked up at reply time, so a
 * renamed account shows its current name on old posts.
 */
function postReply({ submissionCount: _hidden, authorId, ...post }: Post) {
  return { ...post, author: { name: person(authorId).name } };
}

// Pinned posts first, then the newest; the client shows them in this order.
function byPinThenNewest(a: Post, b: Post): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  // `b` is compared with `a`, which puts the later time first.
  return b.createdAt.localeCompare(a.createdAt);
}

/**
 * Only teachers receive the join code; for students the key is absent, not null. The member list
 * includes removed entries with their status, so it can be longer than `memberCount`. Sorting in
 * place is harmless because `postsOf` builds a new array on each call.
 */
function detail(room: Classroom, member: Member) {
  return {
    ...listItem(room, member),
    ...(isTeacher(member.role) ? { joinCode: room.joinCode } : {}),
    conversationId: room.conversationId,
    posts: postsOf(room.id).sort(byPinThenNewest).map(postReply),
    members: room.members.map((entry) => ({
      id: `${room.id}:${entry.userId}`,
      userId: entry.userId,
      role: entry.role,
      status: entry.status,
      person: person(entry.userId),
    })),
  };
}

/**
 * `room` and `member` are the stored objects themselves, so assigning to their fields changes the
 * class for everyone.
 */
interface Membership {
  userId: string;
  room: Classroom;
  member: Member;
}

/**
 * The signed-in user's active membership of the class named in the path, or null after answering:
 * 401 without a session, 404 for a class that does not exist or that the user is not (or no longer)
 * an active member of, so that a non-member learns nothing about it.
 */
function requireMember(request: FastifyRequest, reply: FastifyReply): Membership | null {
  const signedIn = requireUser(request, reply);
  if (!signedIn) return null;
  const { id } = request.params as { id: string };
  const room = classrooms().get(id);
  const userId = signedIn.account.user.id;
  const member = room?.members.find((entry) => entry.userId === userId);
  if (!room || !member || member.status !== "active") {
    void sendError(reply, 404, CLASS_UNAVAILABLE, "not_found");
    return null;
  }
  return { userId, room, member };
}

/** As `requireMember`, and refuses (403) unless the user's class role is one of `roles`. */
function requireRole(
  request: FastifyRequest,
  reply: FastifyReply,
  roles: readonly ClassroomRole[],
  { open = false } = {},
): Membership | null {
  const membership = requireMember(request, reply);
  if (!membership) return null;
  // The role is checked before the archive, so a student who tries a teacher's write in an
  // archived class gets "forbidden", not "archived".
  if (!roles.includes(membership.member.role)) {
    void sendError(reply, 403, INSTRUCTORS_ONLY, "forbidden");
    return null;
  }
  // Applies only where the route passes `open: true`; other writes still work on an archived
  // class.
  if (open && membership.room.archived) {
    void sendError(reply, 403, CLASS_ARCHIVED, "archived");
    return null;
  }
  return membership;
}

const TEACHERS: readonly ClassroomRole[] = ["owner", "instructor"];
const OWNER: readonly ClassroomRole[] = ["owner"];

/**
 * A missing body, a list or a plain value becomes an empty object. Its fields then read as
 * undefined and fail the handlers' own checks with a 400, where destructuring null would throw.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const CREATE_LIMITS = { name: 120, subject: 120, stage: 80, university: 160, description: 2000 } as const;

/** The create form as sent (not trimmed), or null when a field is missing, too long or of the wrong kind. */
function readCreate(body: Record<string, unknown>) {
  const fields: Partial<Record<keyof typeof CREATE_LIMITS, string>> = {};
  for (const [name, limit] of Object.entries(CREATE_LIMITS) as [keyof typeof CREATE_LIMITS, number][]) {
    // A missing or null field counts as empty text. Only name and subject are refused for that
    // below; stage, university and description may stay empty. The limit counts untrimmed
    // characters, so a name of 120 passes and 121 does not.
    const value = body[name] ?? "";
    if (!isText(value) || value.length > limit) return null;
    fields[name] = value;
  }
  if (!fields.name?.trim() || !fields.subject?.trim()) return null;
  const color = body.color;
  if (!COLORS.includes(color as ClassColor)) return null;
  // The cast from partial to full holds because the loop above has set every key or already
  // returned null.
  return { ...(fields as Record<keyof typeof CREATE_LIMITS, string>), color: color as ClassColor };
}

function registerClassroomRoutes(app: FastifyInstance): void {
  app.get("/api/classrooms", (request, reply) => {
    const signedIn = requireUser(request, reply);
    // The guard has already sent its answer; returning `reply` gives Fastify nothing further to
    // send.
    if (!signedIn) return reply;
    const userId = signedIn.account.user.id;
    // Filters and maps in one pass: a class without an active entry for the user adds nothing.
    // Archived classes stay listed, marked by their flag.
    return [...classrooms().values()].flatMap((room) => {
      const member = room.members.find((entry) => entry.userId === userId && entry.status === "active");
      return member ? [listItem(room, member)] : [];
    });
  });

  app.post("/api/classrooms", (request, reply) => {
    // No class exists yet, so an account permission decides here rather than a class role.
    const signedIn = requirePermission(request, reply, "teaching", INSTRUCTORS_ONLY);
    if (!signedIn) return reply;
    const fields = readCreate(bodyOf(request));
    if (!fields) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    const id = newId("cls");
    // The creator becomes owner here. No route grants that role later, since the member route
    // accepts only "student" and "instructor".
    classrooms().set(id, {
      id,
      ...fields,
      archived: false,
      joinCode: newCode(),
      conversationId: `conv-${id}`,
      members: [{ userId: signedIn.account.user.id, role: "owner", status: "active" }],
    });
    return { id };
  });

  app.post("/api/classrooms/join", (request, reply) => {
    const signedIn = requireUser(request, reply);
    if (!signedIn) return reply;
    const { code } = bodyOf(request);
    if (!isText(code)) return sendError(reply, 400, CHECK_FIELDS, "invalid");
    // Stored codes are upper case, so " abc2efgh3jkm " still finds "ABC2EFGH3JKM".
    const wanted = code.trim().toUpperCase();
    const room = [...classrooms().values()].find((entry) => entry.joinCode === wanted);
    if (!room) return sendError(reply, 404, CLASS_UNAVAILABLE, "unknown_code");
    const userId = signedIn.account.user.id;
    const member = room.members.find((entry) => entry.userId === userId);
    // A suspended member comes back only when the owner restores them, never by the code.
    if (member?.status === "removed") return sendError(reply, 403, CLASS_UNAVAILABLE, "suspended");
    // Someone already active just gets the class id back, without a second entry and even if the
    // class is archived. The archive stops newcomers only.
    if (!member) {
      if (room.archived) return sendError(reply, 403, CLASS_ARCHIVED, "archived");
      room.members.push({ userId, role: "student", status: "active" });
    }
    return { id: room.id };
  });

  app.get("/api/classrooms/:id", (request, reply) => {
    const membership = requireMember(request, reply);
    if (!membership) return reply;
    return detail(membership.room, membership.member);
  });

  app.patch("/api/classrooms/:id", (request, reply) => {
    // Does not ask for an open class, since the owner could otherwise never take a class out of
    // the archive.
    const membership = requireRole(request, reply, OWNER);
    if (!membership) return reply;
    const { rotateCode, archived } = bodyOf(request);
    const { room } = membership;
    // One change per request: if both fields are sent, a `rotateCode` of true wins and `archived`
    // is ignored. The old code stops working at once.
    if (rotateCode === true) {
      room.joinCode = newCode();
    } else if (typeof archived === "boolean") {
      room.archived = archived;
    } else {
      return sendError(reply, 400, CHECK_FIELDS, "invalid");
    }
    return { ok: true };
  });

  app.post("/api/classrooms/:id/leave", (request, reply) => {
    // The owner is left out and gets a 403, so a class cannot lose its owner this way.
    const membership = requireRole(request, reply, ["instructor", "student"]);
    if (!membership) return reply;
    const { room, userId } = membership;
    // Deletes the entry rather than marking it removed, so the person may join again by code, then
    // as a student whatever role they had.
    room.members = room.members.filter((entry) => entry.userId !== userId);
    return { ok: true };
  });

  app.patch("/api/classrooms/:id/members/:userId", (request, reply) => {
    const membership = requireRole(request, reply, OWNER, { open: true });
    if (!membership) return reply;
    const { userId } = request.params as { userId: string };
    // Looks through removed entries too; otherwise the owner could not restore anyone.
    const target = membership.room.members.find((entry) => entry.userId === userId);
    if (!target) return sendError(reply, 404, CLASS_UNAVAILABLE, "not_found");
    if (target.role === "owner") return sendError(reply, 403, INSTRUCTORS_ONLY, "forbidden");
    const { role, status } = bodyOf(request);
    // A valid role takes precedence, so a body with both role and status changes the role only.
    if (role === "student" || role === "instructor") target.role = role;
    else if (status === "active" || status === "removed") target.status = status;
    else return sendError(reply, 400, CHECK_FIELDS, "invalid");
    return { ok: true };
  });

  app.patch("/api/classrooms/:id/posts/:postId", (request, reply) => {
    const membership = requireRole(request, reply, TEACHERS, { open: true });
    if (!membership) return reply;
    const { postId } = request.params as { postId: string };
    const table = state.get().posts;
    // Post ids are looked up across all classes. An unknown id gives undefined and a post of
    // another class a different id, so both end in the same 404.
    if (table.get(postId)?.classroomId !== membership.room.id)
      return sendError(reply, 404, CLASS_UNAVAILABLE, "not_found");
    const { pinned, revision } = bodyOf(request);
    if (typeof pinned !== "boolean") return sendError(reply, 400, CHECK_FIELDS, "invalid");
    // The table receives `reply` so that it can answer a refused change itself; a falsy result
    // therefore means there is nothing left to send.
    const updated = table.update(reply, postId, revision, (post) => ({ ...post, pinned }));
    return updated ? postReply(updated) : reply;
  });

  app.delete("/api/classrooms/:id/posts/:postId", (request, reply) => {
    const membership = requireRole(request, reply, TEACHERS, { open: true });
    if (!membership) return reply;
    const { postId } = request.params as { postId: string };
    const table = state.get().posts;
    const post = table.get(postId);
    if (post?.classroomId !== membership.room.id)
      return sendError(reply, 404, CLASS_UNAVAILABLE, "not_found");
    // Checked before removal so that students' submissions do not lose their assignment. Posts of
    // other types are deleted whatever their count.
    if (post.type === "assignment" && post.submissionCount > 0)
      return sendError(reply, 409, REQUEST_NOT_COMPLETED, "has_submissions");
    table.remove(postId);
    return { ok: true };
  });
}

const DEMO_CLASS = "cls-internal-4";

/** A new demo space is a student of the seeded internal-medicine class. */
function joinDemoClass(userId: string): void {
  const room = classrooms().get(DEMO_CLASS);
  // The check covers entries of any status, so a repeated call adds no duplicate and does not
  // restore a removed member. Without the class, nothing happens.
  if (room && !room.members.some((entry) => entry.userId === userId))
    room.members.push({ userId, role: "student", status: "active" });
}

/** An ended demo space leaves the seeded class again. */
function leaveDemoClass(userId: string): void {
  const room = classrooms().get(DEMO_CLASS);
  if (room) room.members = room.members.filter((entry) => entry.userId !== userId);
}

/**
 * The classes: the list, creating and joining by code, one class with its posts and members, and
 * the owner's and teachers' writes on them. Every rule of the class roles holds here, whatever the
 * client shows.
 */
export const classroomsArea: Area = {
  name: "classrooms",
  register: registerClassroomRoutes,
  reset: state.reset,
  fillDemo: joinDemoClass,
  dropDemo: leaveDemoClass,
};
