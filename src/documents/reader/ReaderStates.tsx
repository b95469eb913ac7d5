import { useRef, type ChangeEvent } from "react";
import { translate, useLanguage } from "../../core/i18n";
import { ErrorState, TextLink } from "../../core/ui";
import type { Document } from "../annotations/records";
import { documentsLinks } from "../links";
import { NEEDS_RELINK, relinkDeviceCopy } from "./relink";

function reloadPage() {
  window.location.reload();
}

export interface PageLevelErrorProps {
  /** The failure, ready to show. */
  message: string;
}

/** The reader could not open the file or draw its page; trying again starts the whole page afresh. */
export function PageLevelError({ message }: PageLevelErrorProps) {
  useLanguage();
  return (
    <div className="reader-failure">
      <TextLink to={documentsLinks.files()}>{translate("العودة إلى ملفاتي", "Back to my files")}</TextLink>
      <ErrorState message={message} retry={reloadPage} />
    </div>
  );
}

export interface RelinkScreenProps {
  document: Document;
  /** The chosen file was refused or could not be kept; the page shows the failure. */
  onFailure: (failure: unknown) => void;
}

/** A device file whose copy is not on this device: the reader chooses the same file once. */
export function RelinkScreen({ document, onFailure }: RelinkScreenProps) {
  const chooser = useRef<HTMLInputElement>(null);

  const handleChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied at once, so that choosing the same file again is a change too.
    event.target.value = "";
    if (!file) return;
    import("../store/localPdfStore")
      .then((store) => relinkDeviceCopy(document, file, store))
      .then(reloadPage, onFailure);
  };

  return (
    <div className="reader-failure">
      <ErrorState message={NEEDS_RELINK} retry={() => chooser.current?.click()} />
      <input
        ref={chooser}
        type="file"
        accept="application/pdf,.pdf"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={handleChosen}
      />
    </div>
  );
}
