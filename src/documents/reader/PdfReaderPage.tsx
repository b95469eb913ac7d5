import { useParams } from "react-router";
import { useLanguage } from "../../core/i18n";
import { pdfErrorMessage } from "../pdf/pdfErrors";
import { PdfWorkspace } from "./PdfWorkspace";
import { PageLevelError } from "./ReaderStates";
import { isDocumentId } from "./readerRules";

/**
 * A study file, at "/files/<id>". An id that no study file can have (the address decodes it, so
 * "..%2Fme" arrives as "../me") is a missing file, and nothing is asked of the service for it. The
 * workspace is keyed by the id: moving to another file through the history leaves the old one,
 * which saves its unsaved work, and opens the new one afresh.
 */
export function PdfReaderPage() {
  useLanguage();
  const { id = "" } = useParams();
  if (!isDocumentId(id)) return <PageLevelError message={pdfErrorMessage({ status: 404 })} />;
  return <PdfWorkspace key={id} id={id} />;
}
