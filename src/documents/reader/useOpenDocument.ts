import { useEffect, useRef, useState } from "react";
import { clampPage } from "./readerRules";
import { apiPath, apiRead } from "../../core/api";
import { AnnotationSaveQueue } from "../annotations/AnnotationSaveQueue";
import type { Annotation, Document } from "../annotations/records";
import { SaveReportStore } from "../annotations/saveReportStore";
import { loadPdfRuntime, type PdfRuntime } from "../pdf/loadPdfRuntime";
import type { PDFDocumentProxy, PdfLoadingTask } from "../pdf/pdfRuntime";

/** What opening a study file gave so far. */
export interface OpenedDocument {
  /** The document as it was opened; what the service answers later is in `reports`. */
  document: Document | null;
  /** The save queue's reports, kept apart so that a report does not redraw the whole reader. */
  reports: SaveReportStore;
  /** The save queue over the document, once it is loaded. */
  queue: AnnotationSaveQueue | null;
  runtime: PdfRuntime | null;
  engine: PDFDocumentProxy | null;
  /** The page to open at, inside the page count, once the engine document is open. */
  firstPage: number | null;
  /** A device file with no copy on this device. */
  needsRelink: boolean;
  /** Why opening failed; the text is chosen when it is shown, so a language switch changes it. */
  failure: unknown;
}

const NOTHING_YET: Omit<OpenedDocument, "reports"> = {
  document: null,
  queue: null,
  runtime: null,
  engine: null,
  firstPage: null,
  needsRelink: false,
  failure: null,
};

export interface OpenCallbacks {
  /** The queue merged a stale write with a newer copy: the page takes this list as its own. */
  onMerged: (annotations: Annotation[]) => void;
}

/**
 * Opens one study file, once: its `Document`, the save queue over it and the engine document of its
 * bytes (the device copy, read in slices, or the service's copy), at the page asked for. The page is keyed by the file's
 * id, so another file is another opening; leaving saves what is still unsaved, without waiting,
 * and drops every late answer.
 */
export function useOpenDocument(
  id: string,
  askedPage: number | null,
  callbacks: OpenCallbacks,
): OpenedDocument {
  const [opened, setOpened] = useState<OpenedDocument>(() => ({
    ...NOTHING_YET,
    reports: new SaveReportStore(),
  }));
  const reports = opened.reports;
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    let live = true;
    let task: PdfLoadingTask | null = null;
    let queue: AnnotationSaveQueue | null = null;
    const update = (change: Partial<OpenedDocument>) => {
      if (live) setOpened((current) => ({ ...current, ...change }));
    };
    const open = async () => {
      // The engine loads while the file's record is on its way, not after it.
      const runtimeLoad = loadPdfRuntime();
      runtimeLoad.catch(() => undefined);
      const document = await apiRead<Document>(apiPath`/documents/${id}`);
      if (!live) return;
      queue = new AnnotationSaveQueue(document, (report) => {
        if (report.merged) latest.current.onMerged(report.merged);
        reports.set(report);
      });
      reports.set({ document, dirty: false, state: "saved", error: "" });
      update({ document, queue });
      const runtime = await runtimeLoad;
      if (!live) return;
      update({ runtime });
      if (document.storage === "device") {
        const { getLocalPdf } = await import("../store/localPdfStore");
        const file = await getLocalPdf(document.id);
        if (!live) return;
        if (!file) return update({ needsRelink: true });
        task = runtime.getDocument(runtime.devicePdfSource(file));
      } else {
        const source = await runtime.pdfSource(`/api${apiPath`/documents/${document.id}/file`}`);
        if (!live) return;
        task = runtime.getDocument(source);
      }
      const engine = await task.promise;
      if (!live) return;
      // The page the address asked for counts as read, as a page turn would; opening at the
      // last page read writes nothing.
      const firstPage = clampPage(askedPage ?? document.page, engine.numPages);
      if (firstPage !== document.page) queue.update({ page: firstPage });
      update({ engine, firstPage });
    };
    open().catch((failure: unknown) => update({ failure }));
    return () => {
      live = false;
      void task?.destroy();
      if (queue?.dirty) queue.save().catch(() => undefined);
      queue?.dispose();
    };
    // The page opens once, at the address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return opened;
}
