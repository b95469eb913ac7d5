import { translate } from "../i18n";
import type { SessionInfo } from "../session";
import type { ClientConfig, EmailCodeChallenge } from "../wire";

export type { ClientConfig, EmailCodeChallenge } from "../wire";

export type SignInMode = "login" | "register";
export type VerificationMethod = "email" | "totp";

/** What the password form holds. */
export interface SignInFields {
  name: string;
  email: string;
  password: string;
  method: VerificationMethod;
  /** The authenticator or recovery code as typed. */
  code: string;
}

/** Every flag off: before the reply arrives and whenever GET "/config" fails. */
export const NO_FLAGS: ClientConfig = { demo: false, oauth: false, whatsapp: false, emailOtp: false };

/** The flags of a GET "/config" reply; anything but `true` counts as off. */
export function readClientConfig(reply: unknown): ClientConfig {
  const flags = (typeof reply === "object" && reply !== null ? reply : {}) as Record<string, unknown>;
  return {
    demo: flags.demo === true,
    oauth: flags.oauth === true,
    whatsapp: flags.whatsapp === true,
    emailOtp: flags.emailOtp === true,
  };
}

/** The mode the screen starts in: register only when it first mounts at "/register". */
export function initialMode(pathname: string): SignInMode {
  return pathname === "/register" ? "register" : "login";
}

/**
 * The body of "/auth/login", "/auth/register" and "/auth/demo". Every field goes as typed, also
 * those the mode does not show; `code` only when the authenticator field holds something, so a
 * plain e-mail sign-in never carries an empty code.
 */
export function passwordBody(fields: SignInFields): Record<string, string> {
  const { name, email, password, method, code } = fields;
  const body: Record<string, string> = { name, email, password, method };
  if (code !== "") body.code = code;
  return body;
}

/** The password form's request: the mode picks the path, the body is the same in both. */
export function passwordRequest(mode: SignInMode, fields: SignInFields) {
  return { path: mode === "login" ? "/auth/login" : "/auth/register", body: passwordBody(fields) };
}

/** The body of "/auth/verify-login" and "/auth/resend-login". */
export function challengeBody(challenge: EmailCodeChallenge, code: string) {
  return { challenge: challenge.challenge, email: challenge.email, code };
}

/** What a sign-in reply leads to. */
export type SignInOutcome =
  { kind: "challenge"; challenge: EmailCodeChallenge } | { kind: "session"; session: SessionInfo };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Reads the reply of any sign-in path: an e-mail code challenge, or a session that names both the
 * user and the CSRF token. Anything else throws the bilingual "could not be completed" error,
 * which the calling block shows in its error line.
 */
export function readSignInReply(reply: unknown): SignInOutcome {
  if (isObject(reply) && reply.requiresEmailCode === true) {
    return { kind: "challenge", challenge: reply as unknown as EmailCodeChallenge };
  }
  if (isObject(reply) && isObject(reply.user) && typeof reply.csrf === "string" && reply.csrf !== "") {
    return { kind: "session", session: reply as unknown as SessionInfo };
  }
  throw new Error(
    translate("تعذر إكمال تسجيل الدخول. حاول مجدداً.", "Sign-in could not be completed. Try again."),
  );
}

/** The password form's submit label in the current language. */
export function submitLabel(options: {
  mode: SignInMode;
  method: VerificationMethod;
  emailOtp: boolean;
  busy: boolean;
}): string {
  const { mode, method, emailOtp, busy } = options;
  if (busy) return translate("جارٍ المتابعة…", "Continuing…");
  if (emailOtp && (mode === "register" || method === "email")) {
    return translate("المتابعة وإرسال رمز التحقق", "Continue and send verification code");
  }
  return mode === "login"
    ? translate("الدخول إلى مساحتي", "Enter my study space")
    : translate("إنشاء حسابي", "Create my account");
}

// Arabic keyboards type these; each block runs 0 to 9 in order.
const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** The text with Arabic-Indic and Extended Arabic-Indic digits turned into the ASCII digits they are. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const point = digit.charCodeAt(0);
    const zero = point >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(point - zero);
  });
}

/** The e-mailed code field's value: digits only, at most six, whichever keyboard typed them. */
export function emailCodeInput(text: string): string {
  return asciiDigits(text)
    .replace(/[^0-9]/g, "")
    .slice(0, 6);
}

/** Whole seconds left until `resendAt`, rounded up, as the resend button shows them. */
export function secondsUntil(moment: number, clock: number): number {
  return Math.max(0, Math.ceil((moment - clock) / 1000));
}
