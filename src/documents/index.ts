// What the documents area offers to the app and to the other areas.
export { documentsArea } from "./area";
export { documentsLinks } from "./links";
export { DownloadLink, type DownloadLinkProps } from "./downloads/DownloadLink";
export { SharePageButton, type SharePageButtonProps } from "./downloads/SharePageButton";
export { exportBlob } from "./downloads/downloads";
export { useMediaUrls, type MediaUrls } from "./media/useMediaUrls";
export { useFullscreen, type Fullscreen } from "./fullscreen/useFullscreen";
export { useAutoHideControls } from "./fullscreen/useAutoHideControls";
export {
  deleteLocalPdf,
  exportLocalPdf,
  getLocalPdf,
  hasLocalPdf,
  pdfFingerprint,
  putLocalPdf,
} from "./store/localPdfStore";
export { pdfErrorMessage } from "./pdf/pdfErrors";
export { loadPdfRuntime, type PdfRuntime } from "./pdf/loadPdfRuntime";
export type { Annotation, AnnotationTool, Document, PageBookmark } from "./annotations/records";
export {
  AnnotationSaveQueue,
  AUTOSAVE_DELAY_MS,
  type SaveReport,
  type SaveState,
  type SavedFields,
} from "./annotations/AnnotationSaveQueue";
export { SaveStateBadge } from "./annotations/SaveStateBadge";
export { SaveErrorBar } from "./annotations/SaveErrorBar";
export { exportAnnotations } from "./annotations/exportAnnotations";
