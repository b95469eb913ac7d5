/*
 * Renders the form for a new class as a controlled dialog: it keeps no state, so the draft comes
 * in through props and each edit goes back out as a complete new draft. The parent has to store
 * that draft and pass it in again, or typed text would not appear in the fields. Submitting passes
 * no values, because the parent already holds them.
 */
import type { ReactNode } from "react";
import { translate } from "../../core/i18n";
import { Button, Modal, submitHandler } from "../../core/ui";
import type { ClassroomDraft } from "./classroomsApi";
import type { ClassColor } from "./records";

export interface CreateDialogProps {
  draft: ClassroomDraft;
  /**
   * Receives the whole draft, not just the changed field, so it can replace the stored one as it
   * is.
   */
  onDraftChange: (draft: ClassroomDraft) => void;
  onCreate: () => void;
  /**
   * While true, the submit button is disabled and reads "Saving…"; the fields stay editable.
   */
  busy: boolean;
  onClose: () => void;
}

/**
 * Holds both languages as data and leaves `translate` to the render, so an option follows the
 * language in use then and not the one at module load.
 */
const COLORS: { value: ClassColor; ar: string; en: string }[] = [
  { value: "teal", ar: "بترولي", en: "Teal" },
  { value: "blue", ar: "أزرق", en: "Blue" },
  { value: "violet", ar: "بنفسجي", en: "Violet" },
  { value: "amber", ar: "ذهبي", en: "Gold" },
];

/**
 * The control sits inside the `label` element, which ties the two together without an `id` and
 * `htmlFor` pair.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="field">
      <span>{label}</span>
      {children}
    </label>
  );
}

/** A teacher's new class. */
export function CreateDialog({ draft, onDraftChange, onCreate, busy, onClose }: CreateDialogProps) {
  // Builds the change handler of one field: `set("stage")` on the text "Year 4" reports a copy of
  // the draft in which `stage` alone differs. The event type asks just for `target.value`, so
  // input, textarea and select can share it. The colour also arrives as a plain string; it stays a
  // `ClassColor` because the options come from COLORS.
  const set = (field: keyof ClassroomDraft) => (event: { target: { value: string } }) =>
    onDraftChange({ ...draft, [field]: event.target.value });

  return (
    <Modal title={translate("إنشاء صف دراسي", "Create a classroom")} onClose={onClose}>
      <form className="dialog-form" onSubmit={submitHandler(onCreate)}>
        <Labelled label={translate("اسم الصف", "Class name")}>
          <input
            dir="auto"
            value={draft.name}
            onChange={set("name")}
            required
            maxLength={120}
            placeholder={translate("مثال: الباطنية — المرحلة الرابعة", "Example: Internal Medicine — Year 4")}
          />
        </Labelled>
        <div className="field-pair">
          <Labelled label={translate("المادة", "Subject")}>
            <input dir="auto" value={draft.subject} onChange={set("subject")} required maxLength={120} />
          </Labelled>
          <Labelled label={translate("المرحلة", "Year")}>
            <input dir="auto" value={draft.stage} onChange={set("stage")} maxLength={80} />
          </Labelled>
        </div>
        <Labelled label={translate("الكلية أو الجامعة", "College or university")}>
          <input dir="auto" value={draft.university} onChange={set("university")} maxLength={160} />
        </Labelled>
        <Labelled label={translate("وصف الصف", "Class description")}>
          <textarea
            dir="auto"
            value={draft.description}
            onChange={set("description")}
            maxLength={2000}
            rows={3}
          />
        </Labelled>
        <Labelled label={translate("لون الصف", "Class colour")}>
          <select value={draft.color} onChange={set("color")} required>
            {COLORS.map((color) => (
              <option key={color.value} value={color.value}>
                {translate(color.ar, color.en)}
              </option>
            ))}
          </select>
        </Labelled>
        <p className="class-muted">
          {translate(
            "تصبح مشرفاً لهذا الصف. صفة الطبيب يمنحها مدير المنصة للحساب بصورة مستقلة.",
            "You manage this class. The platform administrator assigns doctor status separately.",
          )}
        </p>
        <Button type="submit" full disabled={busy}>
          {busy ? translate("جارٍ الحفظ…", "Saving…") : translate("إنشاء الصف", "Create classroom")}
        </Button>
      </form>
    </Modal>
  );
}
