// The one place that configures the PDF engine; every screen that opens a PDF loads this module
// (lazily, through `loadPdfRuntime`) and never the engine itself.
//
// The legacy build is the one served: the modern build calls Promise.try, Map's getOrInsertComputed
// and Uint8Array.fromBase64 with no fallback, which only the newest browsers have, and the
// Android web view and the phones' browsers that open Virel lag well behind.
import {
  GlobalWorkerOptions,
  PDFDataRangeTransport,
  PDFWorker,
  TextLayer,
  getDocument as engineGetDocument,
} from "pdfjs-dist/legacy/build/pdf.mjs";
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import type { PDFDocumentProxy } from "pdfjs-dist/types/src/display/api";
import { pdfOptions, type PdfSource } from "./pdfSource";

export { TextLayer };
export { pdfOptions, pdfSource, type PdfSource } from "./pdfSource";
export { pdfErrorMessage } from "./pdfErrors";
export type { PDFDocumentProxy, PDFPageProxy, RenderTask } from "pdfjs-dist/types/src/display/api";

GlobalWorkerOptions.workerSrc = workerUrl;

// One module worker for every document: parsing the worker's code again for each file opened
// costs a phone a noticeable moment. It is made again only if the engine gave it up.
let sharedWorker = new PDFWorker();

function engineWorker(): PDFWorker {
  if (sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/** An opening document: its promise gives the engine document; `destroy` stops and frees it. */
export interface PdfLoadingTask {
  promise: Promise<PDFDocumentProxy>;
  destroy: () => Promise<void>;
}

/** A device copy read in slices, so that a large file never sits in the page's memory whole. */
class BlobRangeTransport extends PDFDataRangeTransport {
  private failure: ((error: unknown) => void) | undefined;
  /** Settles only when a slice cannot be read, with the browser's error (NotReadableError). */
  readonly failed: Promise<never>;

  constructor(private readonly file: Blob) {
    super(file.size, null);
    this.failed = new Promise<never>((_resolve, reject) => {
      this.failure = reject;
    });
    // The promise is raced by the loading task; on its own nobody awaits it.
    this.failed.catch(() => undefined);
  }

  override requestDataRange(begin: number, end: number): void {
    this.file
      .slice(begin, end)
      .arrayBuffer()
      .then(
        (bytes) => this.onDataRange(begin, new Uint8Array(bytes)),
        (error: unknown) => this.failure?.(error),
      );
  }
}

/**
 * The source of a device copy: the engine reads the slices it needs when it needs them, where
 * handing it the whole file as one buffer would hold up to 2 GiB in a phone tab's memory. A source
 * opens one document once; make a new one for each opening.
 */
export function devicePdfSource(file: Blob): PdfSource {
  return {
    ...pdfOptions,
    range: new BlobRangeTransport(file),
    // Reading ahead would end with the whole file in the worker's memory after all.
    disableAutoFetch: true,
  };
}

/**
 * Opens a document with the app's engine set-up: `pdfOptions` apply whatever the source says,
 * and the shared worker does the work. A device copy whose slice cannot be read fails the
 * opening with the browser's error, so `pdfErrorMessage` can say what happened.
 */
export function getDocument(source: PdfSource): PdfLoadingTask {
  const task = engineGetDocument({ ...source, ...pdfOptions, worker: engineWorker() });
  const { range } = source;
  if (!(range instanceof BlobRangeTransport)) return task;
  const failed = range.failed.catch(async (error: unknown) => {
    await task.destroy();
    throw error;
  });
  return { promise: Promise.race([task.promise, failed]), destroy: () => task.destroy() };
}

/** Whether a failure is only a cancelled render or text layer, which callers ignore. */
export function isPdfCancel(error: unknown): boolean {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "RenderingCancelledException" || name === "AbortException";
}
