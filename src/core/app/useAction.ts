import { useCallback, useRef, useState } from "react";
import { useApp } from "./AppContext";

export interface Action {
  /** Runs `action` unless a run is in progress; toasts the outcome. Never rejects. */
  run: (action: () => Promise<unknown>, successMessage?: string) => Promise<void>;
  /** True while a run is in progress. */
  busy: boolean;
}

/** Runs one user command at a time and reports its outcome as a toast. */
export function useAction(): Action {
  const app = useApp();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const toast = app?.toast;

  const run = useCallback(
    async (action: () => Promise<unknown>, successMessage?: string) => {
      // The marker is set synchronously so two presses in the same instant cannot both start.
      if (running.current || !toast) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
        if (successMessage) toast(successMessage);
      } catch (failure) {
        toast(failure instanceof Error ? failure.message : String(failure), true);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [toast],
  );

  if (!app) throw new Error("useAction must be used inside the signed-in tree");
  return { run, busy };
}
