import { useEffect } from "react";
import { SaveErrorBar } from "../annotations/SaveErrorBar";
import { SaveStateBadge } from "../annotations/SaveStateBadge";
import { useSaveReport, type SaveReportStore } from "../annotations/saveReportStore";
import { useHeldLinks } from "./useHeldLinks";

// Each of these reads the save queue's reports for itself, so a report redraws it alone.

export function ReaderSaveBadge({ reports }: { reports: SaveReportStore }) {
  return <SaveStateBadge report={useSaveReport(reports, (report) => report)} />;
}

export interface ReaderSaveErrorProps {
  reports: SaveReportStore;
  busy: boolean;
  onRetry: () => void;
  onExport: () => void;
}

export function ReaderSaveError({ reports, busy, onRetry, onExport }: ReaderSaveErrorProps) {
  const error = useSaveReport(reports, (report) => (report?.state === "error" ? report.error : null));
  if (error === null) return null;
  return <SaveErrorBar error={error} busy={busy} onRetry={onRetry} onExport={onExport} />;
}

export interface UnsavedWorkGuardProps {
  reports: SaveReportStore;
  currentPath: string;
  /** A link was held back while the work is unsaved: save, then go to `to`. */
  onHeld: (to: string) => void;
}

/** While the work is unsaved: links of the app are held back, and the browser asks before unloading. */
export function UnsavedWorkGuard({ reports, currentPath, onHeld }: UnsavedWorkGuardProps) {
  const dirty = useSaveReport(reports, (report) => report?.dirty ?? false);
  useHeldLinks(dirty, currentPath, onHeld);
  useEffect(() => {
    if (!dirty) return;
    const handleUnload = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener("beforeunload", handleUnload);
    return () => window.removeEventListener("beforeunload", handleUnload);
  }, [dirty]);
  return null;
}
