import { apiRequest } from "./client";

/** The run's first GET "/me", with its outcome once it has one. */
export interface FirstAccountRead {
  /** The request; it fails the way `apiRequest` fails. */
  promise: Promise<unknown>;
  /** The reply or the failure, set as soon as the request settles; null until then. */
  outcome: { reply: unknown } | { failure: unknown } | null;
}

/**
 * Starts the run's first GET "/me" before the first render and waits at most `waitMs` for it, so
 * that an account already known by then (the browser asks for it as the host page arrives) decides
 * the first screen at once instead of after a loading screen.
 */
export async function startFirstAccountRead(waitMs: number): Promise<FirstAccountRead> {
  const read: FirstAccountRead = { promise: apiRequest("/me"), outcome: null };
  read.promise.then(
    (reply: unknown) => (read.outcome = { reply }),
    (failure: unknown) => (read.outcome = { failure }),
  );
  await Promise.race([
    read.promise.catch(() => {
      // The failure is the reader's to handle; here it only ends the wait.
    }),
    new Promise((resolve) => setTimeout(resolve, waitMs)),
  ]);
  return read;
}
