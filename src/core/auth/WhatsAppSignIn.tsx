import { useState } from "react";
import { translate, useLanguage } from "../i18n";

interface WhatsAppSignInProps {
  /** The sign-in screen's result handler; it throws when it cannot use the reply. */
  onLogin: (reply: unknown) => void;
}

/** Sign-in with a code sent over WhatsApp to the account's linked number. */
export function WhatsAppSignIn(_props: WhatsAppSignInProps) {
  useLanguage();
  const [open, setOpen] = useState(false);
  return (
    <div className="whatsapp-sign-in">
      <button
        type="button"
        className="button secondary full"
        aria-expanded={open}
        onClick={() => setOpen((current) => !current)}
      >
        {translate("الدخول برقم الهاتف عبر واتساب", "Sign in with WhatsApp")}
      </button>
      {open ? (
        <p className="sign-in-note">
          {translate(
            "اربط رقمك أولاً من إعدادات حسابك. عند طلب الرمز، توافق على استلام رسالة تحقق عبر واتساب.",
            "First link your number in account settings. Requesting a code agrees to receive a verification message on WhatsApp.",
          )}
        </p>
      ) : null}
    </div>
  );
}
