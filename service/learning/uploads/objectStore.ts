import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  HEADERS_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
} from "../../http/limits.ts";
import { checkAddress } from "./presign.ts";
import { receiveBody, WrongLength } from "./storage.ts";
import { storeReceived, storeSwitches, storeTarget, takeStoreFailure } from "./uploads.ts";

export interface ObjectStoreOptions {
  port: number;
  host: string;
  /** The key the service signs part addresses with. */
  key: Buffer;
  /** The page origins the store answers across origins (the app's). */
  appOrigins: readonly string[];
}

export interface RunningStore {
  /** Where it listens, such as "http://127.0.0.1:4176". */
  url: string;
  port: number;
  close(): Promise<void>;
}

function answer(response: ServerResponse, status: number, text: string): void {
  response
    .writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" })
    .end(text);
}

/** Reads and forgets a body the store will not keep, so the client sees the answer, not a reset. */
function drain(request: IncomingMessage, then: () => void): void {
  request.resume();
  request.once("end", then);
  request.once("error", then);
}

async function handle(options: ObjectStoreOptions, request: IncomingMessage, response: ServerResponse) {
  const origin = request.headers.origin;
  response.setHeader("X-Content-Type-Options", "nosniff");
  if (origin !== undefined) {
    if (!options.appOrigins.includes(origin))
      return drain(request, () => answer(response, 403, "Origin not allowed"));
    response.setHeader("Access-Control-Allow-Origin", origin);
    response.setHeader("Vary", "Origin");
    if (!storeSwitches().hideEtag) response.setHeader("Access-Control-Expose-Headers", "ETag");
  }
  if (request.method === "OPTIONS") {
    response
      .writeHead(204, {
        "Access-Control-Allow-Methods": "PUT",
        "Access-Control-Allow-Headers": "content-type",
        "Access-Control-Max-Age": "600",
      })
      .end();
    return;
  }
  if (request.method !== "PUT") return drain(request, () => answer(response, 405, "Method not allowed"));
  // The address is the whole permission: a request that carries a session was sent wrongly.
  if (request.headers.cookie !== undefined || request.headers.authorization !== undefined) {
    return drain(request, () => answer(response, 403, "Credentials are not accepted"));
  }
  const part = checkAddress(options.key, request.url ?? "");
  if (!part) return drain(request, () => answer(response, 403, "Signature invalid or expired"));
  const target = storeTarget(part.sessionId, part.index);
  if (!target) return drain(request, () => answer(response, 404, "No such upload"));
  const { delayMs } = storeSwitches();
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (takeStoreFailure()) return drain(request, () => answer(response, 503, "Slow down"));
  try {
    const md5 = await receiveBody(request, target.file, target.length);
    storeReceived(part.sessionId, part.index, md5);
    response.writeHead(200, { "ETag": `"${md5}"`, "Content-Length": "0" }).end();
  } catch (failure) {
    if (failure instanceof WrongLength) return answer(response, 400, "Part has the wrong size");
    if (!response.headersSent) answer(response, 500, "Write failed");
  }
}

/**
 * A small object store on a loopback port of its own, playing the real one's part: it takes PUTs
 * of a lecture's parts on addresses the service signed, writes them to disk as they arrive, and
 * answers with the MD5 ETag, across origins to the app and with that header exposed.
 */
export async function startObjectStore(options: ObjectStoreOptions): Promise<RunningStore> {
  const server: Server = createServer((request, response) => {
    handle(options, request, response).catch((failure: unknown) => {
      console.error("Object store:", failure);
      if (!response.headersSent) answer(response, 500, "Write failed");
    });
  });
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.setTimeout(IDLE_TIMEOUT_MS);
  server.maxConnections = 256;
  // One address rather than a name: "localhost" would listen on whichever address it resolves to
  // first, while the builds list the store by its IPv4 address.
  const listenHost = options.host === "localhost" ? "127.0.0.1" : options.host;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, listenHost, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = listenHost.includes(":") ? `[${listenHost}]` : listenHost;
  return {
    url: `http://${host}:${port}`,
    port,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
