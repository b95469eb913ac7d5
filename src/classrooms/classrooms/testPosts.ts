/*
 * Builds complete class records for tests from fixed defaults, which the given overrides replace.
 * The overrides are spread last and one level deep: passing `person` or `author` replaces that
 * whole object.
 */
import type { ClassroomDetail, ClassroomMember, ClassroomPost } from "./records";

/** A post of the seeded-looking class, an announcement unless told otherwise. */
export function makePost(overrides: Partial<ClassroomPost> = {}): ClassroomPost {
  return {
    id: "p1",
    classroomId: "c1",
    type: "announcement",
    title: "أهلاً بكم",
    body: "",
    author: { name: "د. أحمد حسن" },
    createdAt: "2026-12-01T07:30:00.000Z",
    pinned: false,
    revision: 1,
    assets: [],
    links: [],
    dueAt: null,
    maxPoints: 100,
    allowLate: false,
    ...overrides,
  };
}

/**
 * `userId` is required because other defaults derive from it: "u2" gives the row id "m-u2" and the
 * name "u2".
 */
export function makeMember(
  overrides: Partial<ClassroomMember> & Pick<ClassroomMember, "userId">,
): ClassroomMember {
  return {
    id: `m-${overrides.userId}`,
    role: "student",
    status: "active",
    person: { name: overrides.userId, role: "student" },
    ...overrides,
  };
}

/** A class as its page reads it. */
export function makeClass(overrides: Partial<ClassroomDetail> = {}): ClassroomDetail {
  // `memberCount` is not worked out from `members`; override both when a test needs them to agree.
  return {
    id: "c1",
    name: "الباطنية",
    subject: "Internal Medicine",
    university: "كلية طب بغداد",
    stage: "",
    description: "",
    color: "teal",
    archived: false,
    myRole: "student",
    memberCount: 2,
    conversationId: "conv-c1",
    posts: [],
    members: [],
    ...overrides,
  };
}
