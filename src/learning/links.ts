/*
 * Builds the address of each learning screen: fixed screens return a plain path, while ids and
 * optional filters go through the routing helpers.
 */
import { homePath, itemLink, queryLink } from "../core/routing";

/** The addresses of the learning screens; ids are encoded, so each stays one segment. */
export const learningLinks = {
  dashboard: () => homePath,
  lectures: (topic?: string) => queryLink("/lectures", { topic }),
  lecture: (id: string) => itemLink("/lectures", id),
  library: () => "/library",
  subjectLibrary: (subject: string) => queryLink("/library", { subject }),
  topic: (id: string) => itemLink("/library", id),
  questionBank: (topic?: string) => queryLink("/qbank", { topic }),
  // Same path as `questionBank`; the `review` entry alone tells the two apart.
  mistakes: (topic?: string) => queryLink("/qbank", { review: "mistakes", topic }),
  quiz: (id: string) => itemLink("/quiz", id),
  curriculum: () => "/planner",
  dailyPlan: () => "/daily-plan",
  analytics: () => "/analytics",
};
