import { localeTag, translatePair } from "../../core/i18n";
import type { RoleId } from "../../core/roles";
import { userRoleLabel } from "../../core/roles";

/**
 * A time as class pages, chats and the support inbox show it: short month, day, hour and minute,
 * always in Baghdad time, whatever the device's own zone.
 */
export function timeLabel(iso: string): string {
  return new Intl.DateTimeFormat(localeTag(), {
    timeZone: "Asia/Baghdad",
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(iso));
}

/** The label of a platform role in the current language. */
export function roleLabel(role: RoleId): string {
  return translatePair(userRoleLabel(role));
}
