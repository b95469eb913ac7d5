import type { ReactNode } from "react";
import type { User } from "../app/types";
import { translate, useLanguage } from "../i18n";
import { Brand, LanguageSwitch } from "../ui";

interface AppShellProps {
  /** The signed-in account. */
  user: User;
  /** Signs the user out. */
  logout: () => void;
  /** The banners and the route table. */
  children: ReactNode;
}

/** The frame around every signed-in screen. */
export function AppShell({ user, logout, children }: AppShellProps) {
  useLanguage();
  return (
    <div className="app-shell">
      <header className="topbar">
        <Brand small />
        <span dir="auto">{user.name}</span>
        <LanguageSwitch />
        <button type="button" className="button secondary" onClick={logout}>
          {translate("تسجيل الخروج", "Sign out")}
        </button>
      </header>
      <main id="main-content" className="content">
        {children}
      </main>
    </div>
  );
}
