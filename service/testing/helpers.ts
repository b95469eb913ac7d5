import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "../app.ts";
import type { SessionInfo } from "../../src/core/wire/index.ts";
import { DEFAULT_SERVICE_ORIGIN } from "../../settings.mjs";

/** The origin that tests serve from; the Android app's web view origin that they call from. */
export const TEST_ORIGIN = DEFAULT_SERVICE_ORIGIN;
export const APP_ORIGIN = "capacitor://localhost";

/** A stand-in in test mode with no built client, for tests of "/api". */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    origin: TEST_ORIGIN,
    clientDir: "/nonexistent/virel-client",
    nativeOrigins: [APP_ORIGIN],
    testMode: true,
    ...options,
  });
}

/** The headers of a write before sign-in: the client sends the CSRF header empty. */
export const SIGNED_OUT_WRITE: Readonly<Record<string, string>> = { "x-csrf-token": "" };

/** A signed-in client: its `SessionInfo` and the headers that carry its session on later requests. */
export interface TestClient {
  info: SessionInfo;
  /** Cookie (browser) or client marker and bearer token (Android app). */
  session: Record<string, string>;
  /** `session` plus the CSRF token, for writes. */
  writes: Record<string, string>;
}

/** Signs a seeded account in through the control surface, as a browser or as the Android app. */
export async function signIn(
  app: FastifyInstance,
  email = "student@virel.test",
  { native = false } = {},
): Promise<TestClient> {
  const response = await app.inject({
    method: "POST",
    url: "/__test/sign-in",
    headers: native ? { "x-virel-client": "native-v1" } : {},
    payload: { email },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}`);
  const info = response.json<SessionInfo>();
  const cookie = response.cookies.find((c) => c.name === "virel_session");
  const session: Record<string, string> = native
    ? { "x-virel-client": "native-v1", "authorization": `Bearer ${info.nativeSession?.token}` }
    : { cookie: `virel_session=${cookie?.value}` };
  return { info, session, writes: { ...session, "x-csrf-token": info.csrf } };
}

/** Starts a private demo space as a browser does, from the sign-in screen. */
export async function startDemo(app: FastifyInstance): Promise<TestClient> {
  const response = await app.inject({
    method: "POST",
    url: "/api/auth/demo",
    headers: SIGNED_OUT_WRITE,
    payload: {},
  });
  if (response.statusCode !== 200) throw new Error(`the demo answered ${response.statusCode}`);
  const info = response.json<SessionInfo>();
  const cookie = response.cookies.find((c) => c.name === "virel_session");
  const session = { cookie: `virel_session=${cookie?.value}` };
  return { info, session, writes: { ...session, "x-csrf-token": info.csrf } };
}
