import { AlertCircle, CheckCircle2, X } from "lucide-react";
import { translate, useLanguage } from "../i18n";
import { IconButton } from "../ui";

export interface ToastMessage {
  message: string;
  error: boolean;
}

interface ToastProps {
  /** The toast to show. */
  toast: ToastMessage;
  /** Removes it at once. */
  onDismiss: () => void;
}

/**
 * The line at the bottom of the screen that reports the outcome of a command. It stands inside the
 * toast region, a polite live region that is always there; an error also interrupts as an alert.
 */
export function Toast({ toast, onDismiss }: ToastProps) {
  useLanguage();
  const Icon = toast.error ? AlertCircle : CheckCircle2;
  return (
    <div className={toast.error ? "toast error" : "toast"} role={toast.error ? "alert" : undefined}>
      <Icon size={20} aria-hidden="true" />
      <span>{toast.message}</span>
      <IconButton
        label={translate("إغلاق التنبيه", "Dismiss notification")}
        icon={X}
        iconSize={18}
        onClick={onDismiss}
      />
    </div>
  );
}
