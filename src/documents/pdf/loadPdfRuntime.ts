/** The PDF runtime: the configured engine's document loader and text layer, with the app's options. */
export type PdfRuntime = typeof import("./pdfRuntime");

/**
 * Loads the PDF runtime on first use. The engine is large and only the screens that open a PDF
 * need it, so it never travels with the first load.
 */
export function loadPdfRuntime(): Promise<PdfRuntime> {
  return import("./pdfRuntime");
}
