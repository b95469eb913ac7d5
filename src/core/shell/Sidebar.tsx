import { LogOut, type LucideIcon } from "lucide-react";
import { Fragment, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { Link } from "react-router";
import { translate, translatePair, useLanguage } from "../i18n";
import { userRoleLabel } from "../roles";
import { homePath, type SidebarEntry } from "../routing";
import type { User } from "../session";
import { Brand, IconButton, keepTabInside } from "../ui";
import { isSectionOf, labelText } from "./navItems";

interface SidebarProps {
  user: User;
  /** The links of every area, each group in its order. */
  entries: readonly SidebarEntry[];
  logout: () => void;
  /** The current address's path, for the highlighted link. */
  path: string;
  /** Shown as a drawer on narrow screens. */
  open: boolean;
  /** Closes the drawer (a link was followed, or Escape was pressed). */
  onClose: () => void;
  /** The first link, which takes focus when the drawer opens. */
  firstLinkRef: Ref<HTMLAnchorElement>;
}

/** The first character of a name as a person sees it, for the avatar. */
function initialOf(name: string): string {
  return [...name.trim()][0] ?? "";
}

/** The navigation, the administration, settings and support links, and the signed-in account. */
export function Sidebar({ user, entries, logout, path, open, onClose, firstLinkRef }: SidebarProps) {
  useLanguage();
  const role = userRoleLabel(user);
  const shown = entries.filter((entry) => entry.visible?.(user) ?? true);
  const main = shown.filter((entry) => entry.group === "main");
  const account = shown.filter((entry) => entry.group === "account");

  function handleKeyDown(event: KeyboardEvent<HTMLElement>) {
    if (!open) return;
    if (event.key === "Escape") onClose();
    // The open drawer covers the page: what lies behind its backdrop cannot be seen, so focus stays in.
    else if (event.key === "Tab") keepTabInside(event.currentTarget, event);
  }

  return (
    <aside className={open ? "sidebar open" : "sidebar"} onKeyDown={handleKeyDown}>
      <Link to={homePath} className="sidebar-brand" onClick={onClose}>
        <Brand small />
      </Link>
      <div className="workspace">
        <span className="workspace-mark" aria-hidden="true">
          V
        </span>
        <span className="workspace-text">
          <strong>{translate("حرم Virel", "Virel Campus")}</strong>
          <small dir={user.university ? "auto" : undefined}>
            {user.university || translate("التعليم الطبي · العراق", "Medical education · Iraq")}
          </small>
        </span>
      </div>
      <nav className="sidebar-nav" aria-labelledby="sidebar-caption">
        <p className="sidebar-caption" id="sidebar-caption">
          {translate("مساحتك الجامعية", "Your campus")}
        </p>
        {main.map(({ to, label, icon, caption }, index) => (
          <Fragment key={to}>
            {caption && <p className="sidebar-caption">{translatePair(caption)}</p>}
            <SideLink
              linkRef={index === 0 ? firstLinkRef : undefined}
              to={to}
              path={path}
              icon={icon}
              label={labelText(label, user)}
              onClick={onClose}
            >
              {to === homePath && <span className="nav-dot" aria-hidden="true" />}
            </SideLink>
          </Fragment>
        ))}
      </nav>
      <div className="sidebar-bottom">
        {account.map(({ to, label, icon }) => (
          <SideLink
            key={to}
            to={to}
            path={path}
            icon={icon}
            label={labelText(label, user)}
            onClick={onClose}
          />
        ))}
        <div className="user-block">
          <span className="avatar" aria-hidden="true">
            {initialOf(user.name)}
          </span>
          <span className="user-text">
            <strong dir="auto">{user.name}</strong>
            <small>{user.demo ? translate("مساحة تجريبية", "Demo space") : translatePair(role)}</small>
          </span>
          <IconButton
            label={translate("تسجيل الخروج", "Sign out")}
            icon={LogOut}
            iconSize={19}
            mirrored
            onClick={logout}
          />
        </div>
      </div>
    </aside>
  );
}

interface SideLinkProps {
  to: string;
  path: string;
  icon: LucideIcon;
  label: string;
  onClick: () => void;
  linkRef?: Ref<HTMLAnchorElement>;
  children?: ReactNode;
}

function SideLink({ to, path, icon: Icon, label, onClick, linkRef, children }: SideLinkProps) {
  const active = isSectionOf(to, path);
  return (
    <Link
      ref={linkRef}
      to={to}
      className={active ? "nav-link active" : "nav-link"}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <Icon size={19} aria-hidden="true" />
      <span>{label}</span>
      {children}
    </Link>
  );
}
