import type { FastifyInstance } from "fastify";
import { requireUser } from "../../core/sessions/guards.ts";
import { topics, type StoredTopic } from "../content/content.ts";

/** A published topic as students read it: every field but the console's review status. */
export type StudentTopic = Omit<StoredTopic, "status">;

/** The topic as students read it. */
export function studentTopic({ status: _status, ...topic }: StoredTopic): StudentTopic {
  return topic;
}

/** The published topics, as GET "/api/topics" lists them, in the library's order. */
export function topicList(): StudentTopic[] {
  return topics()
    .filter((topic) => topic.status === "published")
    .map(studentTopic);
}

/** GET "/api/topics": what students may see of the library. */
export function registerTopicRoutes(app: FastifyInstance): void {
  app.get("/api/topics", (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return topicList();
  });
}
