import type { FastifyInstance } from "fastify";
import { sendError } from "./errors.ts";
import { CHECK_FIELDS, REQUEST_NOT_COMPLETED } from "./messages.ts";
import { isApiRequest } from "./requestPath.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * Body types a write route takes besides JSON, such as "multipart/form-data" for a form
     * upload; a route without it takes JSON only.
     */
    bodyTypes?: readonly string[];
  }
}

/** Methods that never change anything, so neither the origin nor the body type is checked. */
export const SAFE_METHODS: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

// The body types a form on another site can send without asking the browser first.
const FORM_TYPES = new Set(["text/plain", "application/x-www-form-urlencoded", "multipart/form-data"]);

function mediaTypeOf(header: string | undefined): string | null {
  if (header === undefined) return null;
  return header.split(";")[0]!.trim().toLowerCase();
}

/** Headers every reply carries: no type sniffing anywhere, and no "/api" reply kept in a cache. */
export function registerReplyHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    void reply.header("X-Content-Type-Options", "nosniff");
    if (isApiRequest(request)) void reply.header("Cache-Control", "no-store");
    done();
  });
}

/**
 * Refuses writes that another site could make: from an origin that is neither the service's nor
 * an app origin (a request without Origin is not a browser's cross-site one), and with a body a
 * cross-site form can send to a route that reads JSON.
 */
export function registerWriteChecks(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const origins = new Set(allowedOrigins);
  app.addHook("onRequest", (request, reply, done) => {
    if (SAFE_METHODS.has(request.method)) return done();
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      void sendError(reply, 403, REQUEST_NOT_COMPLETED, "origin");
      return;
    }
    const type = mediaTypeOf(request.headers["content-type"]);
    const accepted = request.routeOptions.config.bodyTypes ?? [];
    if (type !== null && FORM_TYPES.has(type) && !accepted.includes(type) && isApiRequest(request)) {
      void sendError(reply, 415, CHECK_FIELDS, "body_type");
      return;
    }
    done();
  });
}
