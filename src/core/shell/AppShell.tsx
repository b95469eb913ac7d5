import "../../styles/shell.css";
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { appVersion } from "../api";
import { translate, useLanguage } from "../i18n";
import type { Composition } from "../routing";
import type { User } from "../session";
import { VitalsReporter } from "../telemetry";
import { PageLoading } from "../ui";
import { breadcrumbLabel } from "./breadcrumb";
import { CreateDialog } from "./CreateDialog";
import { SearchDialog } from "./SearchDialog";
import { Sidebar } from "./Sidebar";
import { TopBar } from "./TopBar";
import { useSearch } from "./useSearch";
import { useTheme } from "./useTheme";

/** What the areas put into the frame: the sidebar, the create dialog's choices and the search targets. */
export type ShellFrame = Pick<Composition, "sidebar" | "createChoices" | "searchTarget">;

interface AppShellProps {
  /** The signed-in account. */
  user: User;
  frame: ShellFrame;
  /** Signs the user out. */
  logout: () => void;
  /** The banners and the route table. */
  children: ReactNode;
}

/** Ctrl+K, or Cmd+K on a Mac. The key's position counts too, so it works on an Arabic layout. */
function isSearchShortcut(event: KeyboardEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey) return false;
  return event.key.toLowerCase() === "k" || event.code === "KeyK";
}

/**
 * The frame around every signed-in screen: the sidebar (a drawer on narrow screens), the top bar,
 * the search and "Create new" dialogs, the demo strip and the footer. It also keeps the theme and
 * reports the page's web-performance measurements while someone is signed in.
 */
export function AppShell({ user, frame, logout, children }: AppShellProps) {
  useLanguage();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const theme = useTheme();
  const search = useSearch();
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const menuRef = useRef<HTMLButtonElement>(null);
  const firstLinkRef = useRef<HTMLAnchorElement>(null);
  const shownPath = useRef(pathname);
  const mainEntries = frame.sidebar.filter((entry) => entry.group === "main");

  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    setSidebarOpen(false);
    window.scrollTo(0, 0);
  }, [pathname]);

  useEffect(() => {
    function handleKeyDown(event: KeyboardEvent) {
      if (!isSearchShortcut(event)) return;
      event.preventDefault();
      setSearchOpen((open) => !open);
    }
    window.addEventListener("keydown", handleKeyDown);
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, []);

  // The drawer covers the page, so focus moves into it when it opens and back to the menu button
  // when the person closes it.
  useEffect(() => {
    if (sidebarOpen) firstLinkRef.current?.focus();
  }, [sidebarOpen]);

  const closeSidebar = useCallback(() => {
    if (!sidebarOpen) return;
    setSidebarOpen(false);
    menuRef.current?.focus();
  }, [sidebarOpen]);

  const go = useCallback(
    (to: string) => {
      setSearchOpen(false);
      setCreateOpen(false);
      void navigate(to);
    },
    [navigate],
  );

  return (
    <div className="app-shell">
      <VitalsReporter />
      <a className="skip-link" href="#main">
        {translate("انتقل إلى المحتوى", "Skip to content")}
      </a>
      {sidebarOpen && <div className="sidebar-backdrop" aria-hidden="true" onClick={closeSidebar} />}
      <Sidebar
        user={user}
        entries={frame.sidebar}
        logout={logout}
        path={pathname}
        open={sidebarOpen}
        onClose={closeSidebar}
        firstLinkRef={firstLinkRef}
      />
      <div className="main-column">
        <TopBar
          section={breadcrumbLabel(frame.sidebar, pathname, user)}
          dark={theme.dark}
          menuRef={menuRef}
          sidebarOpen={sidebarOpen}
          onOpenSidebar={() => setSidebarOpen(true)}
          onOpenSearch={() => setSearchOpen(true)}
          onToggleTheme={theme.toggle}
          onOpenCreate={() => setCreateOpen(true)}
        />
        <main id="main" className="content" tabIndex={-1}>
          {user.demo && (
            <p className="demo-strip">
              <strong>
                {translate(
                  "نسخة أولى للتجربة · عينات المحتوى ليست منهجاً طبياً مكتملاً",
                  "Demo version · Sample content is not a complete medical curriculum",
                )}
              </strong>
              <span>
                {translate("بيانات هذه المساحة خاصة بك", "This space and its data are private to you")}
              </span>
            </p>
          )}
          <Suspense fallback={<PageLoading />}>{children}</Suspense>
          <footer className="shell-footer">
            <span>
              {translate(
                "Virel · تعلّم مترابط، معرفة تبقى.",
                "Virel · Connected learning, lasting knowledge.",
              )}
            </span>
            <span>
              {translate("النسخة الحالية", "Current version")} <span dir="ltr">{appVersion}</span>
            </span>
          </footer>
        </main>
      </div>
      {createOpen && (
        <CreateDialog choices={frame.createChoices} onGo={go} onClose={() => setCreateOpen(false)} />
      )}
      {searchOpen && (
        <SearchDialog
          search={search}
          offer={{ user, commands: mainEntries, searchTarget: frame.searchTarget }}
          onGo={go}
          onClose={() => setSearchOpen(false)}
        />
      )}
    </div>
  );
}
