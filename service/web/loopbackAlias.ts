import type { FastifyInstance } from "fastify";

// The other names of this machine's loopback address. "localhost" and "127.0.0.1" are different
// origins to a browser: a page opened through the alias would hold no cookie of the real origin and
// talk to a service origin it was not served from, so it would half-work without saying why.
const LOOPBACK_ALIASES = new Set(["127.0.0.1", "[::1]"]);

function portOf(url: URL): string {
  return url.port || (url.protocol === "https:" ? "443" : "80");
}

/**
 * The origin to send a request to instead, when its Host header names a loopback alias of the
 * configured "localhost" origin on the same port; null for every other request, so a server that
 * listens on another port of the alias (the Android-path tests' host page) is left alone.
 */
export function aliasTarget(origin: string, host: string | undefined): string | null {
  const configured = new URL(origin);
  if (configured.hostname !== "localhost" || !host) return null;
  let asked: URL;
  try {
    asked = new URL(`${configured.protocol}//${host}`);
  } catch {
    return null;
  }
  if (!LOOPBACK_ALIASES.has(asked.hostname) || portOf(asked) !== portOf(configured)) return null;
  return configured.origin;
}

/** Sends every request made through a loopback alias to the same address on the configured origin. */
export function registerLoopbackAlias(app: FastifyInstance, origin: string): void {
  app.addHook("onRequest", async (request, reply) => {
    const target = aliasTarget(origin, request.headers.host);
    if (target !== null) await reply.redirect(target + request.url, 308);
  });
}
