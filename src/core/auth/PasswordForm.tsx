/*
 * Renders the controlled e-mail and password form for both signing in and registering. It keeps no
 * field values itself: an input shows its value from `fields` and reports an edit as a partial
 * change, so the component that renders it has to merge the change and pass the result back.
 * `mode` decides which controls exist: the name when registering, and the verification method,
 * authenticator code and forgotten-password button when logging in. The browser checks the inputs'
 * constraints first, and then the submit handler calls `onSubmit` without arguments, leaving the
 * caller to read the fields.
 */
import { useId, type Ref } from "react";
import { translate, useLanguage } from "../i18n";
import { submitHandler } from "../ui";
import { SignInField } from "./SignInField";
import { asciiDigits, type SignInFields, type SignInMode, type VerificationMethod } from "./signInRequests";

interface PasswordFormProps {
  mode: SignInMode;
  /**
   * Holds the values of hidden controls too. This form does not clear the name or the code when
   * `mode` changes.
   */
  fields: SignInFields;
  /**
   * Gets only the keys that changed. Choosing a method sends two, such as `{ method: "email",
   * code: "" }`, so an authenticator code typed earlier does not outlive the switch.
   */
  onFieldsChange: (change: Partial<SignInFields>) => void;
  /**
   * Owned by the caller; it switches the password input between the types "text" and "password"
   * without touching its value.
   */
  showPassword: boolean;
  onShowPasswordChange: (show: boolean) => void;
  /**
   * Blocks submitting only; the inputs stay editable while a call runs.
   */
  busy: boolean;
  /** The screen's error line; "" shows none. */
  error: string;
  /** The submit button's text, already chosen for the mode, method and flags. */
  submitText: string;
  onSubmit: () => void;
  onForgotPassword: () => void;
  /** The password field, where focus goes back after a refused sign-in. */
  passwordRef?: Ref<HTMLInputElement>;
}

/** The e-mail and password form, for signing in and for registering. */
export function PasswordForm(props: PasswordFormProps) {
  const { mode, fields, onFieldsChange, showPassword, onShowPasswordChange, busy, error, passwordRef } =
    props;
  const { submitText, onSubmit, onForgotPassword } = props;
  useLanguage();
  // One generated prefix keeps the ids unique on the page and ties the parts together. The
  // password input gets the suffix `-password`, `SignInField` then derives `-password-hint` for
  // its hint, and `aria-describedby` has to spell exactly that id.
  const id = useId();
  // The same password input follows two rules. Logging in accepts 1 to 128 characters, so the form
  // does not judge an existing password, while registering asks for at least 12 and shows the hint
  // that says so.
  const login = mode === "login";

  // The handler checks `busy` as well as the button does, so a submission that arrives before the
  // disabled button is rendered is judged by the same flag.
  return (
    <form className="sign-in-form" onSubmit={submitHandler(() => !busy && onSubmit())}>
      {login ? null : (
        <SignInField id={`${id}-name`} label={translate("الاسم", "Name")}>
          <input
            id={`${id}-name`}
            dir="auto"
            autoComplete="name"
            required
            maxLength={80}
            value={fields.name}
            onChange={(event) => onFieldsChange({ name: event.target.value })}
          />
        </SignInField>
      )}
      <SignInField id={`${id}-email`} label={translate("البريد الإلكتروني", "Email address")}>
        <input
          id={`${id}-email`}
          type="email"
          dir="ltr"
          autoComplete="email"
          required
          placeholder="name@example.com"
          value={fields.email}
          onChange={(event) => onFieldsChange({ email: event.target.value })}
        />
      </SignInField>
      <SignInField
        id={`${id}-password`}
        label={translate("كلمة المرور", "Password")}
        hint={login ? undefined : translate("12 حرفاً على الأقل.", "At least 12 characters.")}
      >
        <input
          id={`${id}-password`}
          ref={passwordRef}
          aria-describedby={login ? undefined : `${id}-password-hint`}
          type={showPassword ? "text" : "password"}
          dir="ltr"
          autoComplete={login ? "current-password" : "new-password"}
          required
          minLength={login ? 1 : 12}
          maxLength={128}
          value={fields.password}
          onChange={(event) => onFieldsChange({ password: event.target.value })}
        />
      </SignInField>
      <label className="sign-in-check">
        <input
          type="checkbox"
          checked={showPassword}
          onChange={(event) => onShowPasswordChange(event.target.checked)}
        />
        <span>{translate("إظهار كلمة المرور", "Show password")}</span>
      </label>
      {login ? (
        <SignInField
          id={`${id}-method`}
          label={translate("طريقة التحقق", "Verification method")}
          hint={translate(
            "اختر البريد أو تطبيق المصادقة؛ لا نطلب الاثنين معاً.",
            "Choose email or an authenticator; we never request both.",
          )}
        >
          <select
            id={`${id}-method`}
            aria-describedby={`${id}-method-hint`}
            value={fields.method}
            onChange={(event) =>
              onFieldsChange({ method: event.target.value as VerificationMethod, code: "" })
            }
          >
            <option value="email">{translate("رمز عبر البريد", "Email code")}</option>
            <option value="totp">
              {translate("تطبيق المصادقة (إذا فعّلته)", "Authenticator app (if enabled)")}
            </option>
          </select>
        </SignInField>
      ) : null}
      {login && fields.method === "totp" ? (
        <SignInField
          id={`${id}-code`}
          label={translate("رمز تطبيق المصادقة أو الاسترداد", "Authenticator or recovery code")}
        >
          <input
            id={`${id}-code`}
            dir="ltr"
            autoComplete="one-time-code"
            required
            maxLength={64}
            value={fields.code}
            // Recovery codes hold letters, so only the digits of an Arabic keyboard are changed.
            onChange={(event) => onFieldsChange({ code: asciiDigits(event.target.value) })}
          />
        </SignInField>
      ) : null}
      {login ? (
        <button type="button" className="button ghost sign-in-text-button" onClick={onForgotPassword}>
          {translate("نسيت كلمة المرور", "Forgot password")}
        </button>
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <button type="submit" className="button full" disabled={busy}>
        {submitText}
      </button>
    </form>
  );
}
