import type { FastifyInstance } from "fastify";
import { endSession } from "../http/session.ts";

/** Sign-in and sign-out. */
export function registerAuthRoutes(app: FastifyInstance): void {
  // Signing out of a session that has already ended is still a success: the client only wants
  // to be sure that no session is left.
  app.post("/api/auth/logout", (request, reply) => {
    endSession(request, reply);
    return { ok: true };
  });
}
