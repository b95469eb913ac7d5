import type { FastifyInstance } from "fastify";
import { isApiPath } from "./paths.ts";

const ALLOW_METHODS = "GET, POST, PUT, PATCH, DELETE, HEAD";
const ALLOW_HEADERS = "Content-Type, X-CSRF-Token, X-Virel-Client, X-Virel-Challenge, Authorization, Range";
// The PDF engine reads a file in byte ranges only when it can see that the answer is one.
const EXPOSE_HEADERS = "Accept-Ranges, Content-Range, Content-Length, Content-Encoding";

/**
 * Lets the Android app's web view, which runs on its own origin, call "/api". Only the listed
 * origins are answered, and never with credentials: the app signs in by bearer token, so no
 * cookie may travel cross-origin.
 */
export function registerCors(app: FastifyInstance, nativeOrigins: readonly string[]): void {
  const allowed = new Set(nativeOrigins);
  // Registered first, so that every answer (faults and refusals included) carries the headers
  // and the app sees the real status instead of a network error.
  app.addHook("onRequest", (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin) || !isApiPath(request.url)) return done();
    void reply
      .header("Access-Control-Allow-Origin", origin)
      .header("Access-Control-Expose-Headers", EXPOSE_HEADERS)
      .header("Vary", "Origin");
    if (request.method !== "OPTIONS" || request.headers["access-control-request-method"] === undefined) {
      return done();
    }
    void reply
      .code(204)
      .header("Access-Control-Allow-Methods", ALLOW_METHODS)
      .header("Access-Control-Allow-Headers", ALLOW_HEADERS)
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
