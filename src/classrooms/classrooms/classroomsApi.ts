/*
 * Maps each classroom action to one request of the core API client. Nothing is caught or retried
 * here, so a failed request rejects to the caller.
 */
import { apiDelete, apiPatch, apiPath, apiPost } from "../../core/api";
import type { ClassColor, ClassroomPost, ClassroomRole } from "./records";

/** The create form, sent as typed. */
export interface ClassroomDraft {
  name: string;
  subject: string;
  university: string;
  stage: string;
  description: string;
  color: ClassColor;
}

export const classroomPath = (id: string) => apiPath`/classrooms/${id}`;

export const joinClassroom = (code: string) => apiPost<{ id: string }>("/classrooms/join", { code });

export const createClassroom = (draft: ClassroomDraft) => apiPost<{ id: string }>("/classrooms", draft);

/**
 * Uses the same address and method as `setArchived`; the field in the body tells the service which
 * change is meant.
 */
export const rotateJoinCode = (id: string) => apiPatch(classroomPath(id), { rotateCode: true });

export const setArchived = (id: string, archived: boolean) => apiPatch(classroomPath(id), { archived });

export const leaveClassroom = (id: string) => apiPost(apiPath`/classrooms/${id}/leave`);

/**
 * Excluding "owner" makes the compiler refuse an attempt to hand over ownership through this call.
 */
export const setMemberRole = (id: string, userId: string, role: Exclude<ClassroomRole, "owner">) =>
  apiPatch(apiPath`/classrooms/${id}/members/${userId}`, { role });

/**
 * Suspends with "removed" and restores with "active".
 */
export const setMemberStatus = (id: string, userId: string, status: "active" | "removed") =>
  apiPatch(apiPath`/classrooms/${id}/members/${userId}`, { status });

/**
 * Takes the post as it stands before the change: `pinned: true` goes out as `pinned: false`,
 * together with the revision it was read at.
 */
export const setPinned = (id: string, post: Pick<ClassroomPost, "id" | "pinned" | "revision">) =>
  apiPatch(apiPath`/classrooms/${id}/posts/${post.id}`, { pinned: !post.pinned, revision: post.revision });

export const deletePost = (id: string, postId: string) =>
  apiDelete(apiPath`/classrooms/${id}/posts/${postId}`);
