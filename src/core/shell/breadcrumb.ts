import { translate } from "../i18n";
import type { SidebarEntry } from "../routing";
import type { User } from "../session";
import { currentSection, labelText } from "./navItems";

/**
 * The bold end of the breadcrumb for `path`: the label of the navigation entry that holds it, or
 * "Learning space" for addresses outside the navigation. Call it while rendering.
 */
export function breadcrumbLabel(entries: readonly SidebarEntry[], path: string, user: User): string {
  const section = currentSection(entries, path);
  return section ? labelText(section.label, user) : translate("مساحة التعلم", "Learning space");
}
