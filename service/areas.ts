import type { FastifyInstance } from "fastify";
import type { Area, AreaContext } from "./area.ts";
import { examsArea } from "./classrooms/exams/exams.ts";
import { classroomsArea } from "./classrooms/rooms/rooms.ts";
import { accountsArea } from "./core/accounts/accounts.ts";
import { authArea } from "./core/auth/index.ts";
import { configArea } from "./core/config/config.ts";
import { meArea } from "./core/me/me.ts";
import { notificationsArea } from "./core/notifications/notifications.ts";
import { recoveryArea } from "./core/recovery/recovery.ts";
import { rolesArea } from "./core/roles/roles.ts";
import { searchArea } from "./core/search/search.ts";
import { sessionsArea } from "./core/sessions/sessions.ts";
import { subjectsArea } from "./core/subjects/subjects.ts";
import { telemetryArea } from "./core/telemetry/telemetry.ts";
import { downloadsArea } from "./documents/downloads/downloads.ts";
import { cardsArea } from "./documents/cards/cards.ts";
import { filesArea } from "./documents/files/files.ts";
import { mediaArea } from "./documents/media/media.ts";
import { notesArea } from "./documents/notes/notes.ts";
import { contentArea } from "./learning/content/content.ts";
import { dashboardArea } from "./learning/dashboard/dashboard.ts";
import { lectureRecordsArea } from "./learning/lectures/lectureRecord.ts";
import { lecturesArea } from "./learning/lectures/lectures.ts";
import { libraryArea } from "./learning/library/library.ts";
import { lectureMediaArea } from "./learning/media/media.ts";
import { quizArea } from "./learning/quiz/quiz.ts";
import { uploadsArea } from "./learning/uploads/uploads.ts";

/**
 * Every area of the stand-in, grouped as the client's areas are. A new area is added here and
 * nowhere else: its routes, its reset and its demo content then follow.
 */
export const AREAS: readonly Area[] = [
  // core
  rolesArea,
  accountsArea,
  sessionsArea,
  authArea,
  recoveryArea,
  meArea,
  configArea,
  subjectsArea,
  notificationsArea,
  searchArea,
  telemetryArea,
  // documents
  downloadsArea,
  filesArea,
  mediaArea,
  notesArea,
  cardsArea,
  // learning
  contentArea,
  lecturesArea,
  quizArea,
  lectureRecordsArea,
  lectureMediaArea,
  uploadsArea,
  libraryArea,
  dashboardArea,
  // classrooms
  classroomsArea,
  examsArea,
];

/** Gives a new private demo space every area's sample content. */
export function fillDemo(userId: string): void {
  for (const area of AREAS) area.fillDemo?.(userId);
}

/** Drops every area's content of a demo space that has ended. */
export function dropDemo(userId: string): void {
  for (const area of AREAS) area.dropDemo?.(userId);
}

const context: AreaContext = { fillDemo, dropDemo };

/** Adds every area's routes. */
export function registerAreas(app: FastifyInstance): void {
  for (const area of AREAS) area.register?.(app, context);
}

/**
 * Puts every area back to its seed. The first call reads and checks every seed file, so the start
 * calls it before listening: a broken seed stops the start rather than a request later.
 */
export function resetAll(): void {
  for (const area of AREAS) area.reset?.();
}
