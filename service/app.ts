import { fileURLToPath } from "node:url";
import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from "fastify";
import { registerAreas } from "./areas.ts";
import { registerTestControl } from "./control/testControl.ts";
import { registerCsrfCheck } from "./core/sessions/guards.ts";
import { registerCors } from "./http/cors.ts";
import { registerReplyHeaders, registerWriteChecks } from "./http/hardening.ts";
import {
  answerClientError,
  connectionCap,
  HEADERS_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_MS,
} from "./http/limits.ts";
import { sendError } from "./http/errors.ts";
import { registerEtags } from "./http/etags.ts";
import { CHECK_FIELDS, NOT_FOUND, REQUEST_NOT_COMPLETED } from "./http/messages.ts";
import { isUnder, pathOf } from "./http/paths.ts";
import type { RegisteredRoute } from "./http/settings.ts";
import { registerClientFiles } from "./web/clientFiles.ts";
import { registerLoopbackAlias } from "./web/loopbackAlias.ts";
import { hostPagePolicy, originOf } from "./web/csp.ts";
import { CLIENT_DIR } from "../settings.mjs";

/** The build output folder beside the project root. */
export const DEFAULT_CLIENT_DIR = fileURLToPath(new URL(`../${CLIENT_DIR}`, import.meta.url));

/** How one stand-in service is set up. */
export interface ServerOptions {
  /** The built client; `DEFAULT_CLIENT_DIR` when left out. */
  clientDir?: string;
  /** The origin the browser opens, such as "http://localhost:4173". */
  origin: string;
  /** Origins of the Android app's web view that may call "/api" across origins. */
  nativeOrigins?: readonly string[];
  /** Hosts of the object store, admitted by the content-security policy. */
  objectStoreOrigins?: readonly string[];
  /** Adds the "/__test" control surface for browser tests. */
  testMode?: boolean;
  /** The most connections held at once; below the descriptor limit when left out. */
  maxConnections?: number;
  /** Fastify's logger setting; off when left out. */
  log?: FastifyServerOptions["logger"];
}

function checkNativeOrigin(origin: string): string {
  // Compared verbatim with the Origin header; app schemes such as "capacitor:" have no URL origin.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^\s,/*]+$/i.test(origin)) {
    throw new Error(`Not an app origin: ${JSON.stringify(origin)}`);
  }
  return origin;
}

function refuseTarget(url: string, reply: FastifyReply): void {
  if (isUnder(pathOf(url), "/api")) void sendError(reply, 400, CHECK_FIELDS, "invalid_request");
  else void reply.code(400).type("text/plain; charset=utf-8").send("Bad request");
}

/**
 * Builds the local stand-in of the Virel service: the JSON API under "/api" and the built client
 * for every other path. The areas' state is process-wide, so two servers in one process share it;
 * `resetAll` makes it, and must run before the first request.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const origin = originOf(options.origin);
  const testMode = options.testMode ?? false;
  const nativeOrigins = (options.nativeOrigins ?? []).map(checkNativeOrigin);
  const contentSecurityPolicy = hostPagePolicy(origin, options.objectStoreOrigins ?? []);

  // Client routes carry ids of up to 100 characters, often several of them.
  const app = Fastify({
    logger: options.log ?? false,
    routerOptions: { maxParamLength: 2048 },
    // A client that sends slowly, or never finishes, holds a connection for a bounded time only.
    connectionTimeout: IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    clientErrorHandler: answerClientError,
    // A target the router cannot even decode; answered in the same forms as every other refusal.
    frameworkErrors: (_error, request, reply) => {
      refuseTarget(request.url, reply);
    },
  });
  app.server.maxConnections = options.maxConnections ?? connectionCap();
  const routes: RegisteredRoute[] = [];
  app.addHook("onRoute", ({ method, url }) => {
    for (const one of [method].flat()) routes.push({ method: one, url });
  });
  app.decorate("virel", { origin, secureCookies: origin.startsWith("https:"), testMode, routes });

  // Hooks run in this order: a request through a loopback alias goes to the real origin; then CORS
  // headers, so that every reply to the app carries them;
  // then the headers of every reply; then cookies; then test faults, so that a fault hides
  // whatever the service would have said; then the checks of writes: origin, body type, CSRF.
  registerLoopbackAlias(app, origin);
  registerCors(app, nativeOrigins);
  registerReplyHeaders(app);
  void app.register(fastifyCookie);
  if (testMode) registerTestControl(app);
  registerWriteChecks(app, [origin, ...nativeOrigins]);
  registerCsrfCheck(app);
  registerEtags(app);

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, CHECK_FIELDS, "invalid_request");
    request.log.error(error);
    return sendError(reply, 500, REQUEST_NOT_COMPLETED, "internal");
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isUnder(path, "/api") || (testMode && isUnder(path, "/__test"))) {
      return sendError(reply, 404, NOT_FOUND, "not_found");
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  registerAreas(app);
  registerClientFiles(app, {
    clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR,
    contentSecurityPolicy,
    testMode,
  });
  return app;
}
