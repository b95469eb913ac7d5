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
export { TextLayerView, PAGE_WIDTH } from "./textLayer/TextLayerView";
export type { TextSelection } from "./textLayer/readSelection";
export { PageThumbnail } from "./textLayer/PageThumbnail";
export { PdfSearchDialog } from "./textLayer/PdfSearchDialog";
export { usePdfSearch, type PdfSearch } from "./textLayer/usePdfSearch";
export type { SearchHit } from "./textLayer/searchText";
export { createNote } from "./notes/notesApi";
