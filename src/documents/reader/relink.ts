import type { Document } from "../annotations/records";

const PDF_MAGIC = "%PDF-";

/** Arabic in both languages, as the study files page says it too. */
export const NOT_SAME_SIZE = "اختر نفس ملف PDF الأصلي لإعادة ربطه.";
export const NOT_SAME_FILE = "هذا ليس نفس ملف PDF الأصلي. اختر الملف الصحيح لإعادة ربطه.";
export const NEEDS_RELINK =
  "هذا PDF محفوظ على جهاز آخر أو حُذفت بيانات الموقع. أعد اختيار نفس الملف مرة واحدة لهذا الجهاز.";

export interface RelinkStore {
  pdfFingerprint: (file: Blob) => Promise<string>;
  putLocalPdf: (id: string, file: Blob) => Promise<void>;
}

async function startsAsPdf(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, PDF_MAGIC.length).arrayBuffer());
  return String.fromCharCode(...head) === PDF_MAGIC;
}

/**
 * Keeps `file` as this device's copy of `document` once it proves to be the same PDF: the same size,
 * a PDF at all, and (when the service knows it) the same fingerprint. Fails with the text to show.
 */
export async function relinkDeviceCopy(document: Document, file: Blob, store: RelinkStore): Promise<void> {
  if (file.size !== document.size || !(await startsAsPdf(file))) throw new Error(NOT_SAME_SIZE);
  if (document.deviceFingerprint && (await store.pdfFingerprint(file)) !== document.deviceFingerprint) {
    throw new Error(NOT_SAME_FILE);
  }
  await store.putLocalPdf(document.id, file);
}
