// The reader screen module: a study file, page by page.
export { PdfReaderPage } from "./PdfReaderPage";
