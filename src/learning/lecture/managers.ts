import { canManageLecture } from "../../core/roles";
import type { User } from "../../core/session";
import type { Lecture } from "../lectures/lecture";

/** What the "Manage lecture" panel offers one user on one lecture. */
export interface ManageGate {
  /** The panel shows at all. */
  canManage: boolean;
  /** "Publish for students": content authors never publish, an approver does. */
  canPublish: boolean;
  canUnpublish: boolean;
  /** The author's note that a draft waits for an administrator. */
  showsDraftNote: boolean;
}

/** The management gate: moderators on any lecture, teaching staff and authors on their own. */
export function manageGate(user: User, lecture: Pick<Lecture, "authorId" | "status">): ManageGate {
  const canManage = canManageLecture(user, lecture.authorId);
  const author = user.role === "author";
  return {
    canManage,
    canPublish: canManage && lecture.status !== "published" && !author,
    canUnpublish: canManage && lecture.status === "published",
    showsDraftNote: canManage && author && lecture.status === "draft",
  };
}
