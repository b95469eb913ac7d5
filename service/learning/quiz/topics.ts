import type { FastifyInstance } from "fastify";
import { requireUser } from "../../core/sessions/guards.ts";
import { topics } from "../content/content.ts";

/** The published topics, as GET "/api/topics" lists them. */
export function topicList() {
  return topics()
    .filter((topic) => topic.status === "published")
    .map(({ id, title, subject }) => ({ id, title, subject }));
}

/** GET "/api/topics": what students may see of the library. */
export function registerTopicRoutes(app: FastifyInstance): void {
  app.get("/api/topics", (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return topicList();
  });
}
