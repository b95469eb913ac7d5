import { Download, FileUp } from "lucide-react";
import { useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from "react";
import { isNative } from "../../core/api";
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";
import { exportBlob } from "../downloads/downloads";
import {
  importExpired,
  MAX_CSV_BYTES,
  readImportPreview,
  TEMPLATE_ADDRESS,
  TEMPLATE_NAME,
  TEMPLATE_TEXT,
  TEMPLATE_TYPE,
  type CardImportPreview,
} from "./card";
import { commitImport, previewImport } from "./cardsApi";

export interface CardImportDialogProps {
  /** The page's action runner: one command at a time across the page and its dialogs. */
  run: (action: () => Promise<unknown>, successMessage?: string) => Promise<void>;
  busy: boolean;
  /** Called after a commit: the page closes the dialog and reloads its list. */
  onImported: () => void;
  onClose: () => void;
}

/**
 * Imports cards from a CSV: the service reads the file and answers a preview, and nothing is added
 * until the user confirms it. The dialog stays open while a command runs.
 */
export function CardImportDialog({ run, busy, onImported, onClose }: CardImportDialogProps) {
  const [preview, setPreview] = useState<CardImportPreview | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The dialog keeps the close handler it opened with for Escape, so that handler reads these.
  const busyRef = useRef(busy);
  const closeRef = useRef(onClose);
  useEffect(() => {
    busyRef.current = busy;
    closeRef.current = onClose;
  });
  const handleClose = () => {
    if (!busyRef.current) closeRef.current();
  };

  function handleFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied at once, so that choosing the same file again (after fixing it) is a new choice.
    event.target.value = "";
    if (!file) return;
    void run(async () => {
      if (file.size > MAX_CSV_BYTES) throw new Error(translate("الحد الأقصى 2 MB.", "Maximum size is 2 MB."));
      const read = readImportPreview(await previewImport(await file.text()));
      if (!read)
        throw new Error(translate("تعذر قراءة استجابة الخادم.", "The server response could not be read."));
      setPreview(read);
    });
  }

  function handleTemplate(event: MouseEvent<HTMLAnchorElement>) {
    // A web view ignores the download of a data address, so the app saves the file through the
    // share sheet as it does every other export.
    if (!isNative()) return;
    event.preventDefault();
    void run(() => exportBlob(new Blob([TEMPLATE_TEXT], { type: TEMPLATE_TYPE }), TEMPLATE_NAME));
  }

  const handleConfirm = (id: string) =>
    run(
      async () => {
        await commitImport(id);
        onImported();
      },
      translate("تم استيراد بطاقاتك.", "Your cards were imported."),
    );

  // Read when the dialog is drawn, not on a timer: a preview left open past its time keeps the
  // button until the next drawing, and the service then refuses with its own message.
  const expired = preview !== null && importExpired(preview);
  return (
    <Modal title={translate("استيراد بطاقات المراجعة", "Import revision cards")} onClose={handleClose} wide>
      <p className="card-dialog-text">
        {translate(
          "عمودان: front للسؤال وback للإجابة. حتى 200 بطاقة و2 MB في الدفعة. راجع المعاينة قبل الحفظ؛ البطاقات المتطابقة تُستبعد.",
          "Two columns: front for the question and back for the answer. Up to 200 cards and 2 MB per batch. Review before saving; exact duplicates are skipped.",
        )}
      </p>
      <div className="card-dialog-actions">
        <a
          className="button secondary"
          href={TEMPLATE_ADDRESS}
          download={TEMPLATE_NAME}
          onClick={handleTemplate}
        >
          <Download size={18} aria-hidden="true" />
          {translate("تنزيل نموذج", "Download template")}
        </a>
        <Button variant="secondary" disabled={busy} onClick={() => inputRef.current?.click()}>
          <FileUp size={18} aria-hidden="true" />
          {translate("اختر CSV", "Choose CSV")}
        </Button>
        <input ref={inputRef} type="file" accept=".csv,text/csv" hidden onChange={handleFile} />
      </div>
      {preview ? (
        <div className="card-import-preview">
          <p role="status">
            {preview.cards.length} {translate("بطاقات جديدة", "new cards")}
            {" · "}
            {preview.duplicates} {translate("مكررة تم استبعادها", "duplicates skipped")}
          </p>
          {preview.cards.length > 0 ? (
            <div className="card-import-table">
              <table>
                <thead>
                  <tr>
                    <th scope="col">{translate("السؤال", "Question")}</th>
                    <th scope="col">{translate("الإجابة", "Answer")}</th>
                  </tr>
                </thead>
                <tbody>
                  {preview.cards.map((card, index) => (
                    <tr key={index}>
                      <td dir="auto">{card.front}</td>
                      <td dir="auto">{card.back}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : null}
          <div className="card-dialog-actions">
            <Button
              disabled={busy || preview.cards.length === 0 || expired}
              onClick={() => void handleConfirm(preview.id)}
            >
              {translate("اعتماد واستيراد", "Confirm import")}
            </Button>
          </div>
        </div>
      ) : null}
    </Modal>
  );
}
