import { localeTag } from "../i18n";
import type { CommunityNotification } from "../wire";

export type { CommunityNotification } from "../wire";

/** The badge shows at most this number; more read "9+". */
const BADGE_MAX = 9;

// Any base works for telling in-app paths apart: only whether the origin survives parsing matters.
const PARSE_BASE = "https://app.virel.invalid";

/** The items of a reply, or none when it is not a list. */
export function notificationList(data: unknown): CommunityNotification[] {
  return Array.isArray(data) ? (data as CommunityNotification[]) : [];
}

/** How many of the items are unread. */
export function unreadCount(items: readonly CommunityNotification[]): number {
  return items.filter((item) => !item.read).length;
}

/** What the badge on the bell reads for `count` unread items. */
export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/**
 * The in-app path a notification may open, or null when its address leads anywhere else. The
 * service fills `href`, so an address of another site ("https://…", "//host", "/\\host", or a path
 * that only becomes one after the URL parser drops tabs and dot segments) is never followed. The
 * answer is the parsed form, with every character that needs it percent-encoded.
 */
export function inAppHref(href: unknown): string | null {
  if (typeof href !== "string" || !href.startsWith("/") || /^\/[/\\]/.test(href)) return null;
  let url: URL;
  try {
    url = new URL(href, PARSE_BASE);
  } catch {
    return null;
  }
  if (url.origin !== PARSE_BASE || url.pathname.startsWith("//")) return null;
  return url.pathname + url.search + url.hash;
}

/** The items with those of `ids` marked read; the others stay as they are. */
export function markedRead(
  items: readonly CommunityNotification[],
  ids: readonly string[],
): CommunityNotification[] {
  const marked = new Set(ids);
  return items.map((item) => (marked.has(item.id) && !item.read ? { ...item, read: true } : item));
}

/** A notification's time: short month, day, hour and minute, in the device's time zone. */
export function notificationTime(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(localeTag(), {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }).format(date);
}
