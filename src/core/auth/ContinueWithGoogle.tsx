import { isNative } from "../api";
import { translate, useLanguage } from "../i18n";

interface ContinueWithGoogleProps {
  /** The `oauth` flag of the service: off, the button is disabled. */
  enabled: boolean;
  /** The sign-in screen's result handler; it throws when it cannot use the reply. */
  onLogin: (reply: unknown) => void;
  /** Shows a failure in the sign-in screen's error line ("" clears it). */
  onError: (message: string) => void;
}

/** "Continue with Google" on the sign-in screen, in both modes. */
export function ContinueWithGoogle({ enabled }: ContinueWithGoogleProps) {
  useLanguage();
  return (
    <div className="google-sign-in">
      <button type="button" className="button secondary full" disabled={!enabled}>
        <span className="google-mark" aria-hidden="true">
          G
        </span>
        {translate("المتابعة مع Google", "Continue with Google")}
      </button>
      {enabled || isNative() ? null : (
        <p className="sign-in-note">
          {translate(
            "دخول Google بانتظار تفعيل مسؤول المنصة. يمكنك الدخول بالبريد.",
            "Google sign-in is awaiting administrator setup. Email sign-in is available.",
          )}
        </p>
      )}
    </div>
  );
}
