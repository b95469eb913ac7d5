import { exportBlob } from "../downloads/downloads";
import type { Annotation, Document } from "./records";

export const ANNOTATIONS_EXPORT_NAME = "virel-pdf-annotations.json";

/**
 * The annotations export: the list as it stands on the page, saved or not, and the bookmarks of the
 * last copy the service answered.
 */
export function annotationsExport(id: string, document: Document, annotations: Annotation[]): Blob {
  const file = {
    version: 1,
    document: { id, name: document.name },
    annotations,
    bookmarks: document.bookmarks ?? [],
  };
  return new Blob([JSON.stringify(file, null, 2)], { type: "application/json" });
}

/** Writes the annotations export file for the user. */
export function exportAnnotations(id: string, document: Document, annotations: Annotation[]): Promise<void> {
  return exportBlob(annotationsExport(id, document, annotations), ANNOTATIONS_EXPORT_NAME);
}
