import { act } from "@testing-library/react";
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
  afterEach(() => {
    server.resetHandlers();
    server.events.removeAllListeners();
  });
  afterAll(() => server.close());
  return server;
}

/**
 * Resolves once the service has answered the next `method` request to `url` (query aside) and
 * React has rendered whatever the answer changed. It is for tests that check that an answer changes
 * nothing, where the screen offers nothing to wait for; call it before the request goes out.
 * @example
 * const summary = answered(server, "GET", `${API}/exams`);
 * await renderPage(<RequiredExamBanner examLink={examLink} />);
 * await summary;
 * expect(screen.queryByRole("status")).toBeNull();
 */
export async function answered(server: SetupServer, method: string, url: string): Promise<void> {
  await new Promise<void>((resolve) => {
    const listener = ({ request }: { request: Request }) => {
      if (request.method !== method || request.url.replace(/[?#].*$/, "") !== url) return;
      server.events.removeListener("response:mocked", listener);
      resolve();
    };
    server.events.on("response:mocked", listener);
  });
  // The client reads the answer in promise jobs only; act's turn of the event loop lets all of them
  // run and renders the result.
  await act(() => Promise.resolve());
}
