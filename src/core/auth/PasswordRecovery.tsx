/*
 * Shows one screen for four account tasks, with the differences between them held in a table
 * instead of in separate components. The mode picks a row of `MODES`, which supplies the texts,
 * the inputs to draw and the last part of the path. Submitting compares the two passwords where
 * there are two, builds the body with `recoveryBody` and posts it through `useCommand`. A success
 * stores the reply's message and thereby replaces the form, while a failure fills the error line
 * and leaves the inputs as they were.
 */
import "../../styles/recovery.css";
import { ArrowRight, CheckCircle2, KeyRound } from "lucide-react";
import { useId, useState } from "react";
import { apiPost } from "../api";
import { useCommand } from "../data";
import { translate, translatePair, useLanguage, type TextPair } from "../i18n";
import { Brand, Button, submitHandler } from "../ui";

/**
 * "request" is the one mode that sends no token; the other three act on the token of a link.
 */
export type PasswordRecoveryMode = "request" | "reset" | "verify" | "activate";

interface PasswordRecoveryProps {
  /** Which account link is being handled. */
  mode: PasswordRecoveryMode;
  /** The one-use token of the e-mailed link, sent as it came. */
  token?: string;
  /** Leaves the screen. */
  onClose: () => void;
}

/**
 * What varies between modes. The component branches on `fields` and not on the mode, so a mode
 * with the same inputs needs only another table row for its display.
 */
interface ModeTexts {
  /** The word after "/auth/" of the mode's one call. */
  call: string;
  /**
   * Chooses the inputs, and "passwords" also turns on the comparison of the two entries before
   * sending.
   */
  fields: "email" | "passwords" | "none";
  title: TextPair;
  explanation: TextPair;
  submit: TextPair;
}

/**
 * The `Record` type makes the compiler demand a row for each mode. A new mode also needs a look at
 * `recoveryBody`, whose last line would otherwise give it a token and a password.
 */
const MODES: Readonly<Record<PasswordRecoveryMode, ModeTexts>> = {
  request: {
    call: "forgot-password",
    fields: "email",
    title: { ar: "استعادة الوصول إلى حسابك", en: "Recover access to your account" },
    explanation: {
      ar: "أدخل بريد حسابك لتصلك تعليمات الاستعادة.",
      en: "Enter your account email to receive recovery instructions.",
    },
    submit: { ar: "إرسال رابط الاستعادة", en: "Send recovery link" },
  },
  reset: {
    call: "reset-password",
    fields: "passwords",
    title: { ar: "كلمة مرور جديدة", en: "New password" },
    explanation: {
      ar: "اختر كلمة مرور طويلة وفريدة. ستُغلق الجلسات السابقة بعد الحفظ.",
      en: "Choose a long, unique password. Previous sessions will be signed out after saving.",
    },
    submit: { ar: "حفظ كلمة المرور الجديدة", en: "Save new password" },
  },
  activate: {
    call: "activate-owner",
    fields: "passwords",
    title: { ar: "تفعيل حساب إدارة Virel", en: "Activate Virel administrator account" },
    explanation: {
      ar: "اختر كلمة مرور خاصة بك، ثم سجّل الدخول وفعّل المصادقة الثنائية من الإعدادات. هذا الرابط مخصص لمالك المنصة ويُستخدم مرة واحدة.",
      en: "Choose your own password, then sign in and enable two-factor authentication in Settings. This one-use link is for the platform owner.",
    },
    submit: { ar: "تفعيل حساب الإدارة", en: "Activate administrator account" },
  },
  verify: {
    call: "verify-email",
    fields: "none",
    title: { ar: "تأكيد البريد الإلكتروني", en: "Confirm email address" },
    explanation: {
      ar: "أكّد أنك تريد توثيق البريد المرتبط بهذا الحساب.",
      en: "Confirm that you want to verify this account's email address.",
    },
    submit: { ar: "تأكيد بريدي", en: "Confirm my email" },
  },
};

/**
 * Spread onto both password inputs so that their limits cannot drift apart: 11 typed characters
 * are stopped by the browser, 12 go through.
 */
const PASSWORD_LIMITS = { minLength: 12, maxLength: 128 } as const;

/** The body of a mode's one call. */
export function recoveryBody(
  mode: PasswordRecoveryMode,
  token: string,
  fields: { email: string; password: string },
): object {
  // Any token passed in is ignored here; only the address is sent.
  if (mode === "request") return { email: fields.email };
  if (mode === "verify") return { token };
  // Shared by "reset" and "activate". The confirmation is not a parameter of this function, so it
  // stays in the browser.
  return { token, password: fields.password };
}

/**
 * Reads the reply without trusting its shape. `{ message: "Done" }` gives "Done", while null, a
 * plain string or `{ message: 5 }` gives "", which the screen still treats as a success.
 */
function messageOf(reply: unknown): string {
  // The null check is needed because `typeof null` is "object", and reading a property of null
  // would throw.
  const message =
    typeof reply === "object" && reply !== null ? (reply as { message?: unknown }).message : undefined;
  return typeof message === "string" ? message : "";
}

/**
 * The public screen for the account links the service sends by e-mail, and for asking for one:
 * a recovery request, a new password from a reset link, an e-mail confirmation and the platform
 * owner's activation. One call per submission; the service's own message replaces the form.
 */
export function PasswordRecovery({ mode, token = "", onClose }: PasswordRecoveryProps) {
  useLanguage();
  const id = useId();
  const texts = MODES[mode];
  const { run, busy } = useCommand();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [error, setError] = useState("");
  // Null means no success yet. An empty string is a success without a message, so test this
  // against null and not for truthiness; otherwise the form would come back after a completed
  // call.
  const [success, setSuccess] = useState<string | null>(null);

  // Clears the previous error first, so an old refusal is not left standing beside a new attempt.
  function submit() {
    setError("");
    // The comparison is exact, with no trimming, so a trailing space in one field counts as a
    // difference. It returns before `run`, and therefore no request is made.
    if (texts.fields === "passwords" && password !== confirmation) {
      setError(translate("كلمتا المرور غير متطابقتين.", "Passwords do not match."));
      return;
    }
    // The outcome arrives through the two callbacks, so the promise is deliberately discarded. The
    // body uses the values of the render in which the form was submitted. Typed values are not
    // reset on failure, which lets the user try again without retyping.
    void run(() => apiPost(`/auth/${texts.call}`, recoveryBody(mode, token, { email, password })), {
      onSuccess: (reply) => setSuccess(messageOf(reply)),
      onFailure: setError,
    });
  }

  // `success !== null` decides two things that have to agree: whether the message or the form is
  // shown, and whether the last button offers to continue or to go back.
  return (
    <main className="center-screen recovery-screen">
      <section className="panel recovery-card">
        <Brand />
        <span className="recovery-icon" aria-hidden="true">
          <KeyRound size={24} />
        </span>
        <h1>{translatePair(texts.title)}</h1>
        <p>{translatePair(texts.explanation)}</p>
        {success !== null ? (
          <p className="recovery-success" role="status">
            <CheckCircle2 size={20} aria-hidden="true" />
            <span>{success}</span>
          </p>
        ) : (
          <form className="recovery-form" onSubmit={submitHandler(submit)}>
            {texts.fields === "email" ? (
              <label className="field" htmlFor={`${id}-email`}>
                {translate("بريد الحساب", "Account email")}
                <input
                  id={`${id}-email`}
                  type="email"
                  dir="ltr"
                  autoComplete="email"
                  required
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                />
              </label>
            ) : null}
            {texts.fields === "passwords" ? (
              <>
                <label className="field" htmlFor={`${id}-password`}>
                  {translate("كلمة المرور الجديدة", "New password")}
                  <input
                    id={`${id}-password`}
                    type="password"
                    autoComplete="new-password"
                    required
                    {...PASSWORD_LIMITS}
                    value={password}
                    onChange={(event) => setPassword(event.target.value)}
                  />
                </label>
                <label className="field" htmlFor={`${id}-confirmation`}>
                  {translate("تأكيد كلمة المرور", "Confirm password")}
                  <input
                    id={`${id}-confirmation`}
                    type="password"
                    autoComplete="new-password"
                    required
                    {...PASSWORD_LIMITS}
                    value={confirmation}
                    onChange={(event) => setConfirmation(event.target.value)}
                  />
                </label>
              </>
            ) : null}
            {error ? (
              <p className="form-error" role="alert">
                {error}
              </p>
            ) : null}
            <Button type="submit" full disabled={busy}>
              {busy ? translate("جارٍ المتابعة…", "Continuing…") : translatePair(texts.submit)}
            </Button>
          </form>
        )}
        <button type="button" className="button ghost recovery-close" onClick={onClose}>
          {success !== null
            ? translate("متابعة إلى حسابي", "Continue to my account")
            : translate("العودة إلى تسجيل الدخول", "Back to sign-in")}
          <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
        </button>
      </section>
    </main>
  );
}
