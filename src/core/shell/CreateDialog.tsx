import { ArrowRight, Layers, ListChecks, StickyNote, Timer, type LucideIcon } from "lucide-react";
import { translate, useLanguage } from "../i18n";
import { Modal } from "../ui";

interface CreateChoice {
  to: string;
  icon: LucideIcon;
  label: [arabic: string, english: string];
  line: [arabic: string, english: string];
}

const CHOICES: readonly CreateChoice[] = [
  {
    to: "/notes?new=1",
    icon: StickyNote,
    label: ["ملاحظة جديدة", "New note"],
    line: ["احتفظ بفكرة، واربطها بمصدرها", "Capture an idea and link it to its source"],
  },
  {
    to: "/cards?new=1",
    icon: Layers,
    label: ["بطاقة مراجعة", "Revision card"],
    line: ["حوّل معلومة إلى استرجاع نشط", "Turn a fact into active recall"],
  },
  {
    to: "/qbank",
    icon: ListChecks,
    label: ["اختبار مخصص", "Custom quiz"],
    line: ["اختبر فهمك وحدد درجة ثقتك", "Test your understanding and confidence"],
  },
  {
    to: "/planner",
    icon: Timer,
    label: ["جلسة دراسية", "Study session"],
    line: ["ابدأ بما يناسب وقتك وطاقتك", "Start with what suits your time and energy"],
  },
];

interface CreateDialogProps {
  /** Closes both dialogs and opens an in-app address. */
  onGo: (to: string) => void;
  onClose: () => void;
}

/** "What would you like to create?": four ways into the study tools. */
export function CreateDialog({ onGo, onClose }: CreateDialogProps) {
  useLanguage();
  return (
    <Modal title={translate("ماذا تريد أن تنشئ؟", "What would you like to create?")} onClose={onClose}>
      <ul className="command-list create-choices">
        {CHOICES.map(({ to, icon: Icon, label, line }) => (
          <li key={to}>
            <button type="button" className="command" onClick={() => onGo(to)}>
              <span className="command-icon">
                <Icon size={20} aria-hidden="true" />
              </span>
              <span className="command-text">
                <strong>{translate(...label)}</strong>
                <small>{translate(...line)}</small>
              </span>
              <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}
