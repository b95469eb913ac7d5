import type { FastifyInstance } from "fastify";
import type { Area } from "../../area.ts";
import { requireUser } from "../sessions/guards.ts";
import { sessionInfo } from "../sessions/sessions.ts";

function registerMeRoutes(app: FastifyInstance): void {
  app.get("/api/me", (request, reply) => {
    const signedIn = requireUser(request, reply);
    return signedIn ? sessionInfo(signedIn) : reply;
  });
}

/** The signed-in account: GET "/api/me". */
export const meArea: Area = { name: "me", register: registerMeRoutes };
