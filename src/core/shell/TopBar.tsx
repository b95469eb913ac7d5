/*
 * Draws the strip above a screen: the section name on one side, the shell's actions on the other.
 * It holds no state; the theme, the drawer state and the section arrive as props, and clicks on
 * its own buttons go straight back through the callbacks. LanguageSwitch and NotificationBell get
 * no props, so they do not depend on the caller of this bar.
 */
import { Menu, Moon, Plus, Search, Sun } from "lucide-react";
import type { Ref } from "react";
import { translate, useLanguage } from "../i18n";
import { IconButton, LanguageSwitch } from "../ui";
import { NotificationBell } from "./NotificationBell";

interface TopBarProps {
  /** The name of the section the current address belongs to. */
  section: string;
  dark: boolean;
  /** The menu button, which gets focus back when the drawer closes. */
  menuRef: Ref<HTMLButtonElement>;
  /**
   * Read only for aria-expanded on the menu button; the bar neither opens nor closes the drawer
   * itself.
   */
  sidebarOpen: boolean;
  onOpenSidebar: () => void;
  /**
   * Called on a click. The button merely announces Control+K and Meta+K; no key is bound here.
   */
  onOpenSearch: () => void;
  onToggleTheme: () => void;
  onOpenCreate: () => void;
}

/** The breadcrumb and the shell's actions above every screen. */
export function TopBar({
  section,
  dark,
  menuRef,
  sidebarOpen,
  onOpenSidebar,
  onOpenSearch,
  onToggleTheme,
  onOpenCreate,
}: TopBarProps) {
  // The result is not used: translate picks the texts during render, so they are only as fresh as
  // the last render.
  useLanguage();
  // Names the theme a click leads to, not the current one: with dark true the button reads "Light
  // mode" and shows the sun.
  const themeLabel = dark ? translate("الوضع الفاتح", "Light mode") : translate("الوضع الداكن", "Dark mode");
  return (
    <header className="topbar">
      <div className="breadcrumb">
        <IconButton
          ref={menuRef}
          className="menu-button"
          label={translate("فتح القائمة", "Open menu")}
          icon={Menu}
          aria-expanded={sidebarOpen}
          onClick={onOpenSidebar}
        />
        <span className="breadcrumb-root">{translate("مساحة التعلم", "Learning space")}</span>
        <span className="breadcrumb-slash" aria-hidden="true">
          /
        </span>
        <strong>{section}</strong>
      </div>
      <div className="topbar-actions">
        <LanguageSwitch />
        <NotificationBell />
        <button
          type="button"
          className="search-button"
          aria-keyshortcuts="Control+K Meta+K"
          onClick={onOpenSearch}
        >
          <Search size={18} aria-hidden="true" />
          <span className="search-button-text">{translate("ابحث في معرفتك…", "Search your knowledge…")}</span>
          <kbd aria-hidden="true" dir="ltr">
            Ctrl K
          </kbd>
        </button>
        <IconButton
          className="theme-button"
          label={themeLabel}
          icon={dark ? Sun : Moon}
          onClick={onToggleTheme}
        />
        <button type="button" className="button create-button" onClick={onOpenCreate}>
          <Plus size={18} aria-hidden="true" />
          <span className="create-button-text">{translate("إنشاء جديد", "Create new")}</span>
        </button>
      </div>
    </header>
  );
}
