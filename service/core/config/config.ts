import type { FastifyInstance } from "fastify";
import type { ClientConfig } from "../../../src/core/wire/index.ts";
import type { Area } from "../../area.ts";

// Google and WhatsApp need outside services that the stand-in does not reach.
const CLIENT_CONFIG: ClientConfig = { demo: true, oauth: false, whatsapp: false, emailOtp: true };

function registerConfigRoutes(app: FastifyInstance): void {
  app.get("/api/config", () => CLIENT_CONFIG);
}

/** GET "/api/config", open to everyone. */
export const configArea: Area = { name: "config", register: registerConfigRoutes };
