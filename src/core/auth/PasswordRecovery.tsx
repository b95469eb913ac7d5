import { translate, useLanguage } from "../i18n";
import { Brand } from "../ui";

export type PasswordRecoveryMode = "request" | "reset" | "verify" | "activate";

interface PasswordRecoveryProps {
  /** Which account link is being handled. */
  mode: PasswordRecoveryMode;
  /** The one-use token of the e-mailed link. */
  token?: string;
  /** Leaves the screen. */
  onClose: () => void;
}

/** The public screen for the account links the service sends by e-mail. */
export function PasswordRecovery({ onClose }: PasswordRecoveryProps) {
  useLanguage();
  return (
    <main className="center-screen">
      <section className="panel">
        <Brand />
        <h1>{translate("استعادة الحساب", "Account recovery")}</h1>
        <button type="button" className="button secondary" onClick={onClose}>
          {translate("إغلاق", "Close")}
        </button>
      </section>
    </main>
  );
}
