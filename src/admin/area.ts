import { Headset, Settings, ShieldCheck } from "lucide-react";
import { canOpenAdmin, isAdmin } from "../core/roles";
import type { AreaDescription } from "../core/routing";
import { adminLinks as links } from "./links";

/** Settings, support and the administration. */
export const adminArea: AreaDescription = {
  name: "admin",
  sidebar: [
    {
      to: links.admin(),
      // The content team manages content only; administrators run the whole platform.
      label: (user) =>
        isAdmin(user)
          ? { ar: "لوحة الإدارة", en: "Administration" }
          : { ar: "إدارة المحتوى", en: "Content management" },
      icon: ShieldCheck,
      group: "account",
      order: 10,
      visible: canOpenAdmin,
    },
    {
      to: links.settings(),
      label: { ar: "الإعدادات", en: "Settings" },
      icon: Settings,
      group: "account",
      order: 20,
    },
    {
      to: links.support(),
      label: { ar: "التواصل مع الإدارة", en: "Contact administration" },
      icon: Headset,
      group: "account",
      order: 30,
    },
  ],
  oldAddresses: [{ from: "/profile", to: links.settings() }],
  deepLinks: [{ path: links.settings() }, { path: links.support() }],
};
