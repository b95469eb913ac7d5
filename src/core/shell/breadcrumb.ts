import { translate } from "../i18n";
import { currentSection } from "./navItems";

/**
 * The bold end of the breadcrumb for `path`: the label of the navigation entry that holds it, or
 * "Learning space" for addresses outside the navigation. Call it while rendering.
 */
export function breadcrumbLabel(path: string): string {
  const section = currentSection(path);
  return section ? translate(section.label) : translate("مساحة التعلم", "Learning space");
}
