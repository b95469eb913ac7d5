import type { FastifyInstance } from "fastify";
import { requireUser, sessionInfo } from "../sessions/sessions.ts";

/** The signed-in account: GET "/api/me". */
export function registerMeRoutes(app: FastifyInstance): void {
  app.get("/api/me", (request, reply) => {
    const signedIn = requireUser(request, reply);
    return signedIn ? sessionInfo(signedIn) : reply;
  });
}
