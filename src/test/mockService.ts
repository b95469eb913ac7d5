import type { RequestHandler } from "msw";
import { setupServer, type SetupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";

/** The service address the client under test talks to, as the build setting of the tests names it. */
export const API = "http://localhost:4173/api";

/**
 * Answers the service's requests in a test file with MSW: `handlers` hold for every test, a test
 * adds its own with `server.use`, and any request nobody answers fails the test.
 */
export function mockService(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

