import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { isApiPath } from "./paths.ts";

/**
 * Tags every successful JSON reply to an "/api" GET with an ETag made from its body, and answers a
 * request that names the same tag in If-None-Match with 304 and no body. Polling clients then skip
 * reading and parsing a list that has not changed, however large it is.
 */
export function registerEtags(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.method !== "GET" || reply.statusCode !== 200 || typeof payload !== "string") return payload;
    if (!isApiPath(request.url)) return payload;
    const etag = `"${createHash("sha256").update(payload).digest("base64url")}"`;
    void reply.header("ETag", etag);
    if (request.headers["if-none-match"] !== etag) return payload;
    void reply.code(304);
    return "";
  });
}
