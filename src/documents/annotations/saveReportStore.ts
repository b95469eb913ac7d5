import { useSyncExternalStore } from "react";
import type { SaveReport } from "./AnnotationSaveQueue";

/**
 * The save queue's last report, held outside React: a report comes several times per save, and
 * only what shows it (the badge, the error bar, the guards on leaving) should redraw, not the page.
 */
export class SaveReportStore {
  private report: SaveReport | null = null;
  private readonly listeners = new Set<() => void>();

  /** None before the document is loaded. */
  readonly get = (): SaveReport | null => this.report;

  set(report: SaveReport): void {
    this.report = report;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * Redraws its component when what `pick` takes from the last report changes; `pick` answers a plain
 * value or a part of the report, never a new object.
 */
export function useSaveReport<T>(store: SaveReportStore, pick: (report: SaveReport | null) => T): T {
  return useSyncExternalStore(store.subscribe, () => pick(store.get()));
}
