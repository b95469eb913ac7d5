import type { User } from "../session";
import { translate, useLanguage } from "../i18n";
import { Brand } from "../ui";

interface NativeLoginApprovalProps {
  /** The account signed in on this browser. */
  user: User;
  /** The pending phone sign-in named by the hash, or "". */
  request: string;
  /** Signs this browser out. */
  logout: () => void;
}

/** The page where a signed-in browser approves a phone sign-in. */
export function NativeLoginApproval(_props: NativeLoginApprovalProps) {
  useLanguage();
  return (
    <main className="center-screen">
      <section className="panel">
        <Brand />
        <h1>{translate("تسجيل الدخول في التطبيق", "Sign in to the app")}</h1>
      </section>
    </main>
  );
}
