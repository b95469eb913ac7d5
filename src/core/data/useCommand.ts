import { useCallback, useRef, useState } from "react";
import { isAbort, messageOf } from "../api";

/** How a command reports its outcome; each screen chooses (a toast, an inline line, nothing). */
export interface CommandReport<T> {
  onSuccess?: (value: T) => void;
  /** Gets the failure's message, ready to show. The caller's own abort is no failure. */
  onFailure?: (message: string, failure: unknown) => void;
}

export interface Command {
  /**
   * Runs `action` unless a run of this command is in progress, then reports the outcome. Never
   * rejects; answers true when the action ran and succeeded.
   */
  run: <T>(action: () => Promise<T>, report?: CommandReport<T>) => Promise<boolean>;
  /** True while a run is in progress (screens disable their buttons with it). */
  busy: boolean;
}

/**
 * Runs one user command at a time. The running marker is set and tested synchronously, so two
 * presses in the same instant cannot both start; `busy` is its copy for rendering.
 */
export function useCommand(): Command {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T>(action: () => Promise<T>, report: CommandReport<T> = {}) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      const value = await action();
      report.onSuccess?.(value);
      return true;
    } catch (failure) {
      if (!isAbort(failure)) report.onFailure?.(messageOf(failure), failure);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { run, busy };
}
