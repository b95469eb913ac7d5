/*
 * Shows a form for a phrase and, below it, a button for each page found, while keeping no search
 * state of its own. The query, the hits and the progress of a run are read from the `search`
 * object passed in, and typing and submitting go back through its methods. The message for no
 * match waits for `finished`, since an empty hit list alone also fits a dialog in which nothing
 * was searched yet.
 */
import { ArrowLeft, ArrowRight } from "lucide-react";
import { translate, useLanguage } from "../../core/i18n";
import { Button, Field, Modal, submitHandler } from "../../core/ui";
import type { PdfSearch } from "./usePdfSearch";

export interface PdfSearchDialogProps {
  search: PdfSearch;
  /** The engine document is ready to be searched. */
  ready: boolean;
  /** Goes to a found page; the dialog closes first. */
  onPick: (page: number) => void;
  onClose: () => void;
}

/** The full-text search over every page of the open file. */
export function PdfSearchDialog({ search, ready, onPick, onClose }: PdfSearchDialogProps) {
  // The arrow on a hit follows the reading direction: left in Arabic, right otherwise.
  const language = useLanguage();
  const Arrow = language === "ar" ? ArrowLeft : ArrowRight;
  // Stops the run before telling the parent, because the search state belongs to the parent and
  // can outlive this dialog.
  const close = () => {
    search.stop();
    onClose();
  };
  return (
    <Modal title={translate("البحث في نص PDF", "Search PDF text")} onClose={close}>
      <form className="pdf-search" onSubmit={submitHandler(search.searchPdfText)}>
        <Field label="كلمة أو عبارة">
          <input required value={search.query} onChange={(event) => search.setQuery(event.target.value)} />
        </Field>
        <Button type="submit" disabled={search.running || !ready}>
          {search.running ? translate("جارٍ البحث…", "Searching…") : translate("ابحث", "Search")}
        </Button>
        <p className="hint">
          {translate(
            "يبحث داخل النص المضمّن. الملفات المصوّرة تحتاج OCR في مرحلة لاحقة.",
            "Searches embedded text. Scanned files require OCR, planned for a later release.",
          )}
        </p>
      </form>
      <div className="pdf-search-hits">
        {search.hits.map((hit) => (
          <button
            key={hit.page}
            type="button"
            className="pdf-search-hit"
            onClick={() => {
              // The local `close`, not `onClose` alone, so that picking a hit stops the search as
              // well.
              close();
              onPick(hit.page);
            }}
          >
            <span>
              {translate("صفحة", "Page")} <strong>{hit.page}</strong>
            </span>
            <span dir="auto">{hit.text}</span>
            <Arrow aria-hidden="true" size={16} />
          </button>
        ))}
        {search.finished && search.hits.length === 0 ? (
          <p className="empty">{translate("لم نعثر على نص مطابق.", "No matching text found.")}</p>
        ) : null}
      </div>
    </Modal>
  );
}
