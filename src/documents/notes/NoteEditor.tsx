import { useCallback, useEffect, useRef, useState, type ChangeEvent } from "react";
import { translate } from "../../core/i18n";
import { Button, Field, Modal, submitHandler } from "../../core/ui";
import { joinTags, splitTags, type NoteDraft } from "./note";

export const MAX_TITLE = 200;
export const MAX_BODY = 50_000;

export interface NoteEditorProps {
  /** The draft the editor starts from: a new note's template or a copy of a note. */
  initial: NoteDraft;
  /** True while a command runs; saving waits. */
  busy: boolean;
  onSave: (draft: NoteDraft) => void;
  /** Drops the draft; called once the user has agreed to lose any edits. */
  onClose: () => void;
}

/** The dialog that writes a note. Closing it with edits asks first, and so does leaving the site. */
export function NoteEditor({ initial, busy, onSave, onClose }: NoteEditorProps) {
  const [draft, setDraft] = useState(initial);
  // The field keeps what was typed: tags derived back into text would swallow "a, " before the b.
  const [tagsText, setTagsText] = useState(() => joinTags(initial.tags));
  const [dirty, setDirty] = useState(false);
  const [warning, setWarning] = useState(false);
  const titleRef = useRef<HTMLInputElement>(null);
  // The dialog keeps the close handler it opened with for Escape, so that handler reads these.
  const dirtyRef = useRef(false);
  const closeRef = useRef(onClose);

  useEffect(() => {
    closeRef.current = onClose;
  });

  // After the dialog has placed focus on its own first control.
  useEffect(() => {
    titleRef.current?.focus();
  }, []);

  useEffect(() => {
    if (!dirty) return;
    const handleBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener("beforeunload", handleBeforeUnload);
    return () => window.removeEventListener("beforeunload", handleBeforeUnload);
  }, [dirty]);

  const handleClose = useCallback(() => {
    if (dirtyRef.current) setWarning(true);
    else closeRef.current();
  }, []);

  function change(fields: Partial<NoteDraft>) {
    dirtyRef.current = true;
    setDirty(true);
    setDraft((current) => ({ ...current, ...fields }));
  }

  function handleTags(event: ChangeEvent<HTMLInputElement>) {
    setTagsText(event.target.value);
    change({ tags: splitTags(event.target.value) });
  }

  const title =
    draft.id === undefined ? translate("ملاحظة جديدة", "New note") : translate("تعديل الملاحظة", "Edit note");
  return (
    <Modal title={title} onClose={handleClose} wide>
      <form className="note-editor" onSubmit={submitHandler(() => onSave(draft))}>
        <Field label="العنوان">
          <input
            ref={titleRef}
            dir="auto"
            value={draft.title}
            onChange={(event) => change({ title: event.target.value })}
            required
            maxLength={MAX_TITLE}
          />
        </Field>
        <Field label="ملاحظتك">
          <textarea
            dir="auto"
            rows={10}
            value={draft.body}
            onChange={(event) => change({ body: event.target.value })}
            maxLength={MAX_BODY}
            placeholder={translate("اشرح الفكرة بكلماتك…", "Explain the idea in your own words…")}
          />
        </Field>
        <Field label="وسوم، مفصولة بفاصلة">
          <input dir="auto" value={tagsText} onChange={handleTags} />
        </Field>
        {warning ? (
          <div className="note-editor-warning" role="alert">
            <p>{translate("لديك تعديلات لم تُحفظ.", "You have unsaved changes.")}</p>
            <Button variant="secondary" onClick={onClose}>
              {translate("تجاهل التعديلات وإغلاق", "Discard edits and close")}
            </Button>
          </div>
        ) : null}
        <div className="note-editor-actions">
          <Button type="submit" disabled={busy}>
            {translate("حفظ الملاحظة", "Save note")}
          </Button>
          <Button variant="secondary" onClick={handleClose}>
            {translate("إلغاء", "Cancel")}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
