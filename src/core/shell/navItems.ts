import { translate, translatePair } from "../i18n";
import { homePath, type SidebarEntry, type SidebarLabel } from "../routing";
import type { User } from "../session";

/**
 * Whether `to` is the section of `path`: the home only on exactly its address, every other entry
 * also on the addresses below it. Matching whole segments keeps "/notes" from claiming an address
 * such as "/notesx", so the highlighted link and the breadcrumb always name the same section.
 */
export function isSectionOf(to: string, path: string): boolean {
  if (to === homePath) return path === homePath;
  return path === to || path.startsWith(`${to}/`);
}

/** The navigation entry whose section holds `path`, or null (settings, the daily plan, …). */
export function currentSection(entries: readonly SidebarEntry[], path: string): SidebarEntry | null {
  return entries.find((entry) => entry.group === "main" && isSectionOf(entry.to, path)) ?? null;
}

/** A sidebar label in the current language; call it while rendering. */
export function labelText(label: SidebarLabel, user: User): string {
  if (typeof label === "string") return translate(label);
  return translatePair(typeof label === "function" ? label(user) : label);
}
