import { Archive, ArchiveRestore, Copy } from "lucide-react";
import { translate } from "../../core/i18n";
import { Button, Modal } from "../../core/ui";

export interface SuspendDialogProps {
  busy: boolean;
  onSuspend: () => void;
  onClose: () => void;
}

/** Asks before a member loses the class. */
export function SuspendDialog({ busy, onSuspend, onClose }: SuspendDialogProps) {
  return (
    <Modal title={translate("إيقاف عضوية الطالب", "Suspend student membership")} onClose={onClose}>
      <p className="dialog-text">
        {translate(
          "سيفقد العضو الوصول إلى الصف والشات والمكالمة. تبقى تسليماته محفوظة ويمكنك إعادة عضويته لاحقاً.",
          "The member will lose access to the class, chat and calls. Submissions are preserved and membership can be restored.",
        )}
      </p>
      <Button full disabled={busy} onClick={onSuspend}>
        {translate("إيقاف العضوية", "Suspend membership")}
      </Button>
    </Modal>
  );
}

export interface SettingsDialogProps {
  archived: boolean;
  busy: boolean;
  onRotate: () => void;
  onToggleArchive: () => void;
  onClose: () => void;
}

/** The owner's class settings: a new join code, archiving and reopening. */
export function SettingsDialog({ archived, busy, onRotate, onToggleArchive, onClose }: SettingsDialogProps) {
  return (
    <Modal title={translate("إعدادات الصف", "Class settings")} onClose={onClose}>
      <p className="dialog-text">
        {translate(
          "تغيير رمز الانضمام يبطل الرمز السابق. الأرشفة توقف النشر والشات والتسليمات مع حفظ المحتوى.",
          "Changing the join code invalidates the old one. Archiving stops posts, chat and submissions while preserving content.",
        )}
      </p>
      <div className="dialog-actions">
        <Button variant="secondary" disabled={busy} onClick={onRotate}>
          <Copy size={18} aria-hidden="true" />
          {translate("تغيير رمز الانضمام", "Change join code")}
        </Button>
        <Button disabled={busy} onClick={onToggleArchive}>
          {archived ? (
            <ArchiveRestore size={18} aria-hidden="true" />
          ) : (
            <Archive size={18} aria-hidden="true" />
          )}
          {archived ? translate("إعادة فتح الصف", "Reopen class") : translate("أرشفة الصف", "Archive class")}
        </Button>
      </div>
    </Modal>
  );
}
