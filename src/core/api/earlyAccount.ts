/** The name under which the host page's account script leaves its GET "/api/me" on the web. */
export const EARLY_ACCOUNT_KEY = "virelEarlyAccount";

type EarlyWindow = { [EARLY_ACCOUNT_KEY]?: Promise<Response> };

/**
 * The account read the host page started before the entry script arrived, handed out once: only the
 * first GET "/me" of the run may use it; any later read (after a sign-in, say) must ask afresh.
 */
export function takeEarlyAccount(): Promise<Response> | undefined {
  const holder = globalThis as EarlyWindow;
  const early = holder[EARLY_ACCOUNT_KEY];
  delete holder[EARLY_ACCOUNT_KEY];
  return early;
}
