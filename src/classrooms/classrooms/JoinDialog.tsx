/*
 * Asks for a join code and hands it on once it has the full length. The text lives in the parent:
 * each change is cleaned, reported and comes back as `code`, so "ab cd" shows as "ABCD".
 * Submitting goes through `handleJoin`, which cleans and measures the value again before `onJoin`
 * runs.
 */
import { Button, Modal, submitHandler } from "../../core/ui";
import { translate } from "../../core/i18n";
import { cleanJoinCode, JOIN_CODE_LENGTH } from "./records";

export interface JoinDialogProps {
  code: string;
  onCodeChange: (code: string) => void;
  /**
   * Called with a cleaned code of exactly JOIN_CODE_LENGTH characters, never with a partial one.
   */
  onJoin: (code: string) => void;
  busy: boolean;
  onClose: () => void;
}

/** Joining a class with the code its teacher shared. */
export function JoinDialog({ code, onCodeChange, onJoin, busy, onClose }: JoinDialogProps) {
  // Cleans again because `code` is a prop, which need not have come through this field's change
  // handler. A wrong length ends here silently and the dialog stays open.
  function handleJoin() {
    const cleaned = cleanJoinCode(code.trim());
    // The field's own constraints stop the browser's submit; this also covers Enter in older web views.
    if (cleaned.length !== JOIN_CODE_LENGTH) return;
    onJoin(cleaned);
  }

  return (
    <Modal title={translate("الانضمام إلى صف", "Join a class")} onClose={onClose}>
      <form className="dialog-form" onSubmit={submitHandler(handleJoin)}>
        <p className="class-muted">
          {translate(
            "أدخل الرمز الذي شاركه مشرف الصف معك.",
            "Enter the code shared by your class instructor.",
          )}
        </p>
        <label className="field">
          <span>{translate("رمز الانضمام", "Join code")}</span>
          <input
            className="join-code-input"
            dir="ltr"
            value={code}
            onChange={(event) => onCodeChange(cleanJoinCode(event.target.value))}
            maxLength={JOIN_CODE_LENGTH}
            minLength={JOIN_CODE_LENGTH}
            required
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
          />
        </label>
        <Button type="submit" full disabled={busy}>
          {busy ? translate("جارٍ الحفظ…", "Saving…") : translate("انضم إلى الصف", "Join class")}
        </Button>
      </form>
    </Modal>
  );
}
