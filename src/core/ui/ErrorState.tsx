import { CircleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { translate, useLanguage } from "../i18n";

export interface ErrorStateProps {
  /** The failure, already fit to show. */
  message: ReactNode;
  /** Tries the failed load again; without it no button is offered. */
  retry?: () => void;
}

/** The block shown when a read failed, with an optional retry. */
export function ErrorState({ message, retry }: ErrorStateProps) {
  useLanguage();
  return (
    <div className="empty error" role="alert">
      <CircleAlert size={32} />
      <h3>{message}</h3>
      {retry && (
        <button type="button" className="button secondary" onClick={() => retry()}>
          {translate("إعادة المحاولة", "Try again")}
        </button>
      )}
    </div>
  );
}
