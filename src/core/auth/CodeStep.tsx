import { useId, type Ref } from "react";
import { formatText, translate, useLanguage } from "../i18n";
import { submitHandler } from "../ui";
import { SignInField } from "./SignInField";
import { emailCodeInput, secondsUntil, type EmailCodeChallenge } from "./signInRequests";

interface CodeStepProps {
  /** The code field, where focus goes back after a refused code. */
  codeRef?: Ref<HTMLInputElement>;
  /** The pending challenge. */
  challenge: EmailCodeChallenge;
  /** The screen's clock, epoch ms, renewed every second while the challenge is pending. */
  clock: number;
  /** The e-mailed code as typed so far. */
  code: string;
  onCodeChange: (code: string) => void;
  busy: boolean;
  /** The error line; "" shows none. */
  error: string;
  onVerify: () => void;
  onResend: () => void;
  onBack: () => void;
}

/** The second step of an e-mail sign-in: the mailed code, with its expiry and resend wait. */
export function CodeStep(props: CodeStepProps) {
  const { challenge, clock, code, onCodeChange, busy, error, onVerify, onResend, onBack, codeRef } = props;
  useLanguage();
  const id = useId();
  const expired = clock >= challenge.expiresAt;
  const waiting = clock < challenge.resendAt;

  return (
    <form className="sign-in-form" onSubmit={submitHandler(() => !busy && !expired && onVerify())}>
      <SignInField
        id={id}
        label={translate("رمز التحقق من البريد", "Email verification code")}
        hint={translate("صالح لمدة 10 دقائق، ولمرة واحدة.", "Valid for 10 minutes and one use.")}
      >
        <input
          ref={codeRef}
          id={id}
          aria-describedby={`${id}-hint`}
          className="sign-in-code"
          // The field is focused as the step appears, which is where the person's attention already is.
          autoFocus
          dir="ltr"
          inputMode="numeric"
          autoComplete="one-time-code"
          required
          pattern="[0-9]{6}"
          maxLength={6}
          value={code}
          onChange={(event) => onCodeChange(emailCodeInput(event.target.value))}
        />
      </SignInField>
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {expired ? (
        <p className="sign-in-status" role="status">
          {translate(
            "انتهت صلاحية الرمز. ارجع إلى تسجيل الدخول واطلب رمزاً جديداً.",
            "The code has expired. Return to sign-in and request a new one.",
          )}
        </p>
      ) : null}
      <button type="submit" className="button full" disabled={busy || expired}>
        {busy
          ? translate("جارٍ التحقق…", "Verifying…")
          : translate("تحقّق وادخل إلى حسابي", "Verify and sign in")}
      </button>
      <button
        type="button"
        className="button secondary full"
        disabled={busy || waiting || expired}
        onClick={onResend}
      >
        {waiting
          ? formatText("إعادة الإرسال بعد {0} ثانية", [secondsUntil(challenge.resendAt, clock)])
          : translate("إرسال رمز جديد", "Send a new code")}
      </button>
      <button type="button" className="button ghost sign-in-text-button" disabled={busy} onClick={onBack}>
        {translate("رجوع إلى تسجيل الدخول", "Back to sign-in")}
      </button>
    </form>
  );
}
