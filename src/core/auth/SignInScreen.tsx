import type { SessionInfo } from "../app/types";
import { translate, useLanguage } from "../i18n";
import { Brand, LanguageSwitch } from "../ui";

interface SignInScreenProps {
  /** Receives the session of every completed sign-in. */
  onLogin: (session: SessionInfo) => void;
}

/** The one screen for signing in and registering. */
export function SignInScreen(_props: SignInScreenProps) {
  useLanguage();
  return (
    <main className="center-screen sign-in">
      <section className="panel">
        <Brand />
        <h1>{translate("تسجيل الدخول", "Sign in")}</h1>
        <LanguageSwitch />
      </section>
    </main>
  );
}
