import { ArrowRight } from "lucide-react";
import { translate, translatePair, useLanguage } from "../i18n";
import type { CreateChoice } from "../routing";
import { Modal } from "../ui";

interface CreateDialogProps {
  /** The areas' ways into the study tools, in their order. */
  choices: readonly CreateChoice[];
  /** Closes both dialogs and opens an in-app address. */
  onGo: (to: string) => void;
  onClose: () => void;
}

/** "What would you like to create?": the ways into the study tools. */
export function CreateDialog({ choices, onGo, onClose }: CreateDialogProps) {
  useLanguage();
  return (
    <Modal title={translate("ماذا تريد أن تنشئ؟", "What would you like to create?")} onClose={onClose}>
      <ul className="command-list create-choices">
        {choices.map(({ to, icon: Icon, label, line }) => (
          <li key={to}>
            <button type="button" className="command" onClick={() => onGo(to)}>
              <span className="command-icon">
                <Icon size={20} aria-hidden="true" />
              </span>
              <span className="command-text">
                <strong>{translatePair(label)}</strong>
                <small>{translatePair(line)}</small>
              </span>
              <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
