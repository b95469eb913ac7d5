import type { TextPair } from "../../core/i18n";
import type { RoleId } from "../../core/roles";

/** A user's role inside one class. "Teacher" means any role but "student". */
export type ClassroomRole = "owner" | "instructor" | "student";

/** A class's colour, which gives its card and banner their tone. */
export type ClassColor = "teal" | "blue" | "violet" | "amber";

/** A class as the list gives it. */
export interface Classroom {
  id: string;
  name: string;
  subject: string;
  university: string;
  stage: string;
  description: string;
  color: ClassColor;
  archived: boolean;
  myRole: ClassroomRole;
  memberCount: number;
}

/** A PDF held by the service for one class. */
export interface ClassroomAsset {
  id: string;
  name: string;
  /** Bytes. */
  size: number;
}

export interface ClassroomLink {
  title: string;
  url: string;
}

export type PostType = "announcement" | "material" | "assignment";

export interface ClassroomPost {
  id: string;
  classroomId: string;
  type: PostType;
  title: string;
  body: string;
  author: { name: string };
  createdAt: string;
  pinned: boolean;
  /** Sent back with every change of the post. */
  revision: number;
  assets: ClassroomAsset[];
  links: ClassroomLink[];
  /** UTC ISO time, assignments only. */
  dueAt: string | null;
  maxPoints: number;
  allowLate: boolean;
}

export interface ClassroomMember {
  /** Row key. */
  id: string;
  userId: string;
  role: ClassroomRole;
  /** "removed": a suspended membership. */
  status: "active" | "removed";
  person: { name: string; role: RoleId };
}

/** One class with what its page shows. */
export interface ClassroomDetail extends Classroom {
  /** Sent to teachers only. */
  joinCode?: string;
  conversationId: string;
  posts: ClassroomPost[];
  members: ClassroomMember[];
}

/** A student's hand-in of an assignment. */
export interface Submission {
  id: string;
  classroomId: string;
  revision: number;
  student: { id: string; name: string };
  /** "graded", "returned" (for revision), anything else: submitted and waiting. */
  status: string;
  late: boolean;
  body: string;
  assets: ClassroomAsset[];
  grade: number | null;
  feedback: string;
  submittedAt: string;
}

const CLASS_ROLE_LABELS: Record<ClassroomRole, TextPair> = {
  owner: { ar: "مالك الصف", en: "Class owner" },
  instructor: { ar: "مشرف الصف", en: "Class instructor" },
  student: { ar: "طالب", en: "Student" },
};

/** The label of a class role, to show through `translatePair`. */
export function classRoleLabel(role: ClassroomRole): TextPair {
  return CLASS_ROLE_LABELS[role] ?? CLASS_ROLE_LABELS.student;
}

export const isTeacher = (role: ClassroomRole) => role !== "student";

/** Lecture files and links: material posts, and announcements that carry a file or a link. */
export function isMaterialPost(post: Pick<ClassroomPost, "type" | "assets" | "links">): boolean {
  return (
    post.type === "material" ||
    (post.type === "announcement" && (post.assets.length > 0 || post.links.length > 0))
  );
}

export type ClassTab = "posts" | "assignments" | "materials" | "members";

/** The posts a stream tab shows, in the service's order. */
export function postsOfTab(posts: readonly ClassroomPost[], tab: ClassTab): ClassroomPost[] {
  if (tab === "assignments") return posts.filter((post) => post.type === "assignment");
  if (tab === "materials") return posts.filter(isMaterialPost);
  return [...posts];
}

/**
 * The four nearest assignments still due. The service sends every time in `toISOString()` form, so
 * the text order is the time order.
 */
export function upcomingDeadlines(posts: readonly ClassroomPost[], now = Date.now()): ClassroomPost[] {
  return posts
    .filter((post) => post.type === "assignment" && post.dueAt !== null && Date.parse(post.dueAt) > now)
    .sort((a, b) => ((a.dueAt ?? "") < (b.dueAt ?? "") ? -1 : (a.dueAt ?? "") > (b.dueAt ?? "") ? 1 : 0))
    .slice(0, 4);
}

/**
 * Whether a post's link may be an anchor: only http and https addresses, decided by the URL parser,
 * so that "javascript:" in any spelling (" JavaScript:", "java\tscript:") never becomes one.
 */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    // Not an absolute address: shown as text.
    return false;
  }
}

/** A join code as the field keeps it: no whitespace anywhere, upper case. */
export function cleanJoinCode(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

export const JOIN_CODE_LENGTH = 12;
