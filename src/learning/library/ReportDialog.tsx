import { useState } from "react";
import { translate } from "../../core/i18n";
import { Button, Field, Modal, submitHandler } from "../../core/ui";
import { MAX_REPORT, MIN_REPORT } from "./topic";

interface ReportDialogProps {
  /** The text so far; kept by the page, so a failed send keeps it. */
  text: string;
  onChange: (text: string) => void;
  /** True while a command runs; sending waits. */
  busy: boolean;
  onSend: (message: string) => void;
  onClose: () => void;
}

/** The form that reports an error in the topic to the content team. */
export function ReportDialog({ text, onChange, busy, onSend, onClose }: ReportDialogProps) {
  const [tooShort, setTooShort] = useState(false);

  function handleSend() {
    // The browser checks the length only of what the user typed; a text of blanks, or one the
    // form was given, is checked here before anything is sent.
    if (text.trim().length < MIN_REPORT) {
      setTooShort(true);
      return;
    }
    onSend(text);
  }

  return (
    <Modal title={translate("الإبلاغ عن خطأ في المحتوى", "Report a content error")} onClose={onClose}>
      <form className="report-form" onSubmit={submitHandler(handleSend)}>
        <Field
          label="صف الخطأ والمصدر إن وجد"
          hint={
            tooShort ? (
              <span role="alert">{translate("اكتب 3 أحرف على الأقل.", "Write at least 3 characters.")}</span>
            ) : null
          }
        >
          <textarea
            dir="auto"
            rows={6}
            value={text}
            onChange={(event) => {
              setTooShort(false);
              onChange(event.target.value);
            }}
            required
            minLength={MIN_REPORT}
            maxLength={MAX_REPORT}
            aria-invalid={tooShort || undefined}
          />
        </Field>
        <Button type="submit" disabled={busy}>
          {translate("إرسال البلاغ", "Submit report")}
        </Button>
      </form>
    </Modal>
  );
}
