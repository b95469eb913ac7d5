import { randomBytes } from "node:crypto";
import { isIP } from "node:net";
import { NATIVE_TEST_ORIGIN, SERVICE_PORT } from "../settings.mjs";

/** The Android app's web view origins that a normal start lets call "/api". */
export const APP_ORIGINS = ["https://localhost", "http://localhost", "capacitor://localhost"] as const;

/** How the start sets the stand-in up, read from the environment. */
export interface StartSettings {
  port: number;
  host: string;
  origin: string;
  testMode: boolean;
  clientDir: string | undefined;
  nativeOrigins: string[];
  objectStoreOrigins: string[];
  /** The port of the object store started beside the service; 0 picks a free one. */
  objectStorePort: number;
  /** The origin its part addresses name, when the browser reaches it elsewhere than where it listens. */
  objectStoreOrigin: string | undefined;
  /** The key part addresses are signed with: the setting's, or one made afresh at every start. */
  objectStoreKey: Buffer;
}

function listOf(value: string | undefined, fallback: readonly string[]): string[] {
  if (value === undefined) return [...fallback];
  return value
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** Whether a listening address stays on this machine. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "");
  if (bare === "localhost") return true;
  if (isIP(bare) === 4) return bare.startsWith("127.");
  return bare === "::1";
}

/**
 * Reads the start's settings, or throws with the reason a start must not go on. Test mode opens
 * a control surface that resets the store and signs anyone in, so it listens on loopback only;
 * the browser tests' second origin is admitted in test mode only.
 */
export function startSettings(env: Record<string, string | undefined>): StartSettings {
  const port = Number(env.PORT ?? SERVICE_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  // "localhost" makes Fastify listen on both 127.0.0.1 and ::1, so the browser reaches the service
  // whichever address it picks for the name.
  const host = env.HOST ?? "localhost";
  const testMode = env.VIREL_TEST_MODE === "1";
  if (testMode && !isLoopback(host))
    throw new Error(
      `Test mode listens on this machine only: HOST must be a loopback address, not "${host}".`,
    );
  const storePort = Number(env.VIREL_OBJECT_STORE_PORT ?? "0");
  if (!Number.isInteger(storePort) || storePort < 0 || storePort > 65535)
    throw new Error(`VIREL_OBJECT_STORE_PORT must be a port number, not "${env.VIREL_OBJECT_STORE_PORT}".`);
  const storeKey = env.VIREL_OBJECT_STORE_KEY;
  if (storeKey !== undefined && storeKey.length < 32)
    throw new Error("VIREL_OBJECT_STORE_KEY must be at least 32 characters long.");
  const defaultApps = testMode ? [...APP_ORIGINS, NATIVE_TEST_ORIGIN] : APP_ORIGINS;
  return {
    port,
    host,
    origin: env.VIREL_ORIGIN ?? `http://localhost:${port}`,
    testMode,
    clientDir: env.VIREL_CLIENT_DIR,
    nativeOrigins: listOf(env.VIREL_NATIVE_ORIGINS, defaultApps),
    objectStoreOrigins: listOf(env.VIREL_OBJECT_STORE_ORIGINS, []),
    objectStorePort: storePort,
    objectStoreOrigin: env.VIREL_OBJECT_STORE_ORIGIN,
    objectStoreKey: storeKey === undefined ? randomBytes(32) : Buffer.from(storeKey, "utf8"),
  };
}
