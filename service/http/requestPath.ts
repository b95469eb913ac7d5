import type { FastifyRequest } from "fastify";
import { isUnder, pathOf } from "./paths.ts";

// The client files' catch-all route: it names no endpoint, so the target decides.
const CATCH_ALL = "/*";

/**
 * The path a request reaches, as the router sees it: the matched route's pattern, or for a
 * request no endpoint matched, its target decoded and stripped of an absolute form's scheme and
 * host. Checks decide by this, never by the raw target, which "/%61pi/…" or "http://host/api/…"
 * would slip past while the router still finds the endpoint.
 */
export function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route !== undefined && route !== CATCH_ALL) return route;
  const target = pathOf(request.url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, ""));
  try {
    return decodeURIComponent(target);
  } catch {
    // Not decodable: the router refuses it too, and the raw form is the best that can be said.
    return target;
  }
}

/** Whether the request reaches the JSON API (a matched "/api" route, or an "/api" target). */
export function isApiRequest(request: FastifyRequest): boolean {
  return isUnder(routedPath(request), "/api");
}
