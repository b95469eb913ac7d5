/*
 * Renders sign-in and registration as one page and holds the state its steps share: typed fields,
 * pending challenge, error text and clock. The password, demo and code requests go through send,
 * which passes the reply to handleResult. A session goes out through onLogin, while a challenge is
 * stored and swaps the password form for the code step. Google sign-in hands its reply to
 * handleResult directly and reports errors through setError. Password recovery replaces the whole
 * page while it is open, without losing the state held here.
 */
import "../../styles/sign-in.css";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { Link, useLocation } from "react-router";
import { apiPost } from "../api";
import { useCommand } from "../data";
import type { SessionInfo } from "../session";
import { translate, useLanguage } from "../i18n";
import { Badge, CheckLine, LanguageSwitch, PageLoading } from "../ui";
import { CodeStep } from "./CodeStep";
import { ContinueWithGoogle } from "./ContinueWithGoogle";
import { PasswordForm } from "./PasswordForm";
import { SignInStory } from "./SignInStory";
import {
  challengeBody,
  initialMode,
  passwordBody,
  passwordRequest,
  readSignInReply,
  submitLabel,
  type EmailCodeChallenge,
  type SignInFields,
  type SignInMode,
} from "./signInRequests";
import { useClientConfig } from "./useClientConfig";
import { WhatsAppSignIn } from "./WhatsAppSignIn";
import { publicLinks } from "../routing";

// The recovery screen shares its lazily loaded module with the account links that open it.
const PasswordRecovery = lazy(() =>
  import("./PasswordRecovery").then((module) => ({ default: module.PasswordRecovery })),
);

/**
 * The starting value only: later changes spread into a new object, so this constant is never
 * altered.
 */
const EMPTY_FIELDS: SignInFields = { name: "", email: "", password: "", method: "email", code: "" };

interface SignInScreenProps {
  /** Receives the session of every completed sign-in. */
  onLogin: (session: SessionInfo) => void;
}

/** The one screen for signing in and registering. */
export function SignInScreen({ onLogin }: SignInScreenProps) {
  useLanguage();
  const location = useLocation();
  const config = useClientConfig();
  // The path is read once, on mount. After that only the two mode buttons change the mode, and
  // they leave the URL alone, so path and mode may differ.
  const [mode, setMode] = useState<SignInMode>(() => initialMode(location.pathname));
  // Both modes share this object, so an e-mail typed under sign-in is still there after switching
  // to registration.
  const [fields, setFields] = useState<SignInFields>(EMPTY_FIELDS);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState("");
  const { run, busy } = useCommand();
  // The field of the step on screen: the password, or the e-mailed code. The submit button is
  // disabled while a request runs, which drops focus to the page; a refusal gives it back here.
  const fieldRef = useRef<HTMLInputElement>(null);
  // Null shows the password form, a value shows the code step. Nothing else records which step is
  // on screen, so the two cannot disagree.
  const [challenge, setChallenge] = useState<EmailCodeChallenge | null>(null);
  // Separate from fields.code, which travels with the password request. This one is sent only
  // together with a challenge.
  const [emailCode, setEmailCode] = useState("");
  const [clock, setClock] = useState(() => Date.now());
  const [recoveryOpen, setRecoveryOpen] = useState(false);

  // Ticks once a second only while a challenge is pending, so the password form is not re-rendered
  // for nothing. A resend that brings a new challenge object restarts the timer, and the cleanup
  // stops it on going back or unmounting.
  useEffect(() => {
    if (!challenge) return;
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [challenge]);

  // Merges into the latest state rather than the rendered one, so two changes made before a
  // re-render both survive.
  const updateFields = useCallback((change: Partial<SignInFields>) => {
    setFields((current) => ({ ...current, ...change }));
  }, []);

  // Every sign-in path ends here: a challenge opens the code step, a session goes to the root,
  // anything else throws for the calling block to show.
  const handleResult = useCallback(
    (reply: unknown) => {
      // Throws when the reply is neither a session nor a challenge, before any state has changed.
      const outcome = readSignInReply(reply);
      if (outcome.kind === "session") {
        onLogin(outcome.session);
        return;
      }
      setChallenge(outcome.challenge);
      // The password is dropped as soon as a challenge replaces the form, so going back shows the
      // name, e-mail and method but asks for the password again. A resend answered with a
      // challenge also passes here, which empties the code typed so far.
      setFields((current) => ({ ...current, password: "", code: "" }));
      setEmailCode("");
      // The clock stood still until now, so it is set before the first tick. If the page was
      // opened at 10:00:00 and a challenge arrives at 10:02:00 with a resend time of 10:02:30, the
      // old clock would give a wait of 150 seconds instead of 30.
      setClock(Date.now());
    },
    [onLogin],
  );

  // Shared by password sign-in, registration, demo, code check and resend, which differ only in
  // path and body.
  function send(path: string, body: object) {
    return run(
      () => {
        setError("");
        // The chained promise must be returned: a throw in handleResult then rejects the same
        // promise as a failed request, and run sees both as one kind of failure.
        return apiPost(path, body).then(handleResult);
      },
      {
        onFailure: (message) => {
          setError(message);
          // Whichever step is mounted has attached its own input, so a refused demo request also
          // lands in the password form's field. With no input attached this does nothing.
          fieldRef.current?.focus();
        },
      },
    );
  }

  // Purely local, no request is sent. Clearing the challenge also ends the timer, and clearing the
  // error keeps a refused code's message from appearing under the password form.
  function handleBack() {
    setChallenge(null);
    setEmailCode("");
    setFields((current) => ({ ...current, code: "" }));
    setError("");
  }

  // This early return must stay below every hook, since React needs the same hooks in the same
  // order on each render. The component stays mounted meanwhile, so closing recovery brings back
  // the form as it was typed.
  if (recoveryOpen) {
    return (
      <Suspense fallback={<PageLoading />}>
        <PasswordRecovery mode="request" onClose={() => setRecoveryOpen(false)} />
      </Suspense>
    );
  }

  const login = mode === "login";
  return (
    <div className="sign-in-screen">
      <SignInStory />
      <main className="sign-in-main">
        <div className="sign-in-top">
          <Link to={publicLinks.home()} className="sign-in-home">
            {translate("العودة للرئيسية", "Back to home")}
          </Link>
          <LanguageSwitch />
        </div>
        <div className="sign-in-card">
          <Badge color="green">{translate("أهلاً بك في Virel", "Welcome to Virel")}</Badge>
          {challenge ? (
            <>
              <h1>{translate("تحقّق من بريدك", "Check your email")}</h1>
              <p className="sign-in-lead">
                {translate("أرسلنا رمزاً من 6 أرقام إلى", "We sent a six-digit code to")}{" "}
                <strong dir="ltr">{challenge.maskedEmail}</strong>
                {translate(". راجع البريد غير المرغوب فيه أيضاً.", ". Check your spam folder too.")}
              </p>
              <CodeStep
                challenge={challenge}
                clock={clock}
                code={emailCode}
                onCodeChange={setEmailCode}
                busy={busy}
                error={error}
                onVerify={() => void send("/auth/verify-login", challengeBody(challenge, emailCode))}
                onResend={() => void send("/auth/resend-login", challengeBody(challenge, emailCode))}
                onBack={handleBack}
                codeRef={fieldRef}
              />
            </>
          ) : (
            <>
              <h1>
                {login
                  ? translate("لنُكمل رحلتك.", "Welcome back.")
                  : translate("رحلتك تبدأ هنا.", "Start your learning journey.")}
              </h1>
              <p className="sign-in-lead">
                {login
                  ? translate("سجّل دخولك إلى مساحتك الدراسية.", "Sign in to your study space.")
                  : translate(
                      "أنشئ حسابك واحفظ كل خطوة تتعلّمها.",
                      "Create your account and save your learning progress.",
                    )}
              </p>
              <ContinueWithGoogle enabled={config.oauth} onLogin={handleResult} onError={setError} />
              {login && config.whatsapp ? <WhatsAppSignIn onLogin={handleResult} /> : null}
              <p className="sign-in-divider">
                <span>{translate("أو استخدم بريدك الإلكتروني", "Or use your email")}</span>
              </p>
              <div className="sign-in-modes">
                <button
                  type="button"
                  className={login ? "active" : ""}
                  aria-pressed={login}
                  onClick={() => setMode("login")}
                >
                  {translate("تسجيل الدخول", "Sign in")}
                </button>
                <button
                  type="button"
                  className={login ? "" : "active"}
                  aria-pressed={!login}
                  onClick={() => setMode("register")}
                >
                  {translate("حساب جديد", "Create account")}
                </button>
              </div>
              <PasswordForm
                mode={mode}
                fields={fields}
                onFieldsChange={updateFields}
                showPassword={showPassword}
                onShowPasswordChange={setShowPassword}
                busy={busy}
                error={error}
                submitText={submitLabel({ mode, method: fields.method, emailOtp: config.emailOtp, busy })}
                onSubmit={() => {
                  // Built at submit time, so path and body come from the same mode and fields. The
                  // promise is discarded below because send already shows failures through
                  // onFailure.
                  const request = passwordRequest(mode, fields);
                  void send(request.path, request.body);
                }}
                onForgotPassword={() => setRecoveryOpen(true)}
                passwordRef={fieldRef}
              />
              {config.demo ? (
                <div className="sign-in-demo">
                  <p className="sign-in-divider">
                    <span>{translate("أو تعرّف على التجربة أولاً", "Or explore first")}</span>
                  </p>
                  <button
                    type="button"
                    className="button secondary full"
                    disabled={busy}
                    onClick={() => void send("/auth/demo", passwordBody(fields))}
                  >
                    {translate("تجربة مساحة خاصة بي", "Try a private demo")}
                  </button>
                  <p className="sign-in-note">
                    {translate(
                      "تُنشأ مساحة تجريبية منفصلة تحتوي عينات تعليمية.",
                      "A separate demo space is created with sample learning content.",
                    )}
                  </p>
                </div>
              ) : null}
            </>
          )}
          <div className="sign-in-assurances">
            <CheckLine>{translate("ملاحظاتك وبياناتك خاصة بك", "Your notes and data are private")}</CheckLine>
            <CheckLine>
              {translate("واجهتك بالعربية أو الإنجليزية", "Your interface in Arabic or English")}
            </CheckLine>
            <Link to={publicLinks.rights()}>
              {translate("حقوق المحتوى والخصوصية", "Content rights & privacy")}
            </Link>
          </div>
        </div>
      </main>
    </div>
  );
}
