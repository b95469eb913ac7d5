import type { FastifyInstance } from "fastify";
import type { ClientConfig } from "../../../src/core/wire/index.ts";

// Google and WhatsApp need outside services that the stand-in does not reach.
const CLIENT_CONFIG: ClientConfig = { demo: true, oauth: false, whatsapp: false, emailOtp: true };

/** GET "/api/config", open to everyone. */
export function registerConfigRoutes(app: FastifyInstance): void {
  app.get("/api/config", () => CLIENT_CONFIG);
}
