import { useCallback } from "react";
import { useApp } from "../session";
import { useCommand } from "./useCommand";

export interface Action {
  /** Runs `action` unless a run is in progress; toasts the outcome. Never rejects. */
  run: (action: () => Promise<unknown>, successMessage?: string) => Promise<void>;
  /** True while a run is in progress. */
  busy: boolean;
}

/** Runs one user command at a time and reports its outcome as a toast. */
export function useAction(): Action {
  const app = useApp();
  const command = useCommand();
  const toast = app?.toast;
  const runCommand = command.run;

  const run = useCallback(
    async (action: () => Promise<unknown>, successMessage?: string) => {
      if (!toast) return;
      await runCommand(action, {
        onSuccess: () => {
          if (successMessage) toast(successMessage);
        },
        onFailure: (message) => toast(message, true),
      });
    },
    [runCommand, toast],
  );

  if (!app) throw new Error("useAction must be used inside the signed-in tree");
  return { run, busy: command.busy };
}
