import { queryLink } from "../core/routing";
import type { AdminTab } from "../core/roles";

/** The addresses of the account, support and administration screens. */
export const adminLinks = {
  settings: () => "/settings",
  support: () => "/support",
  feedback: () => "/feedback",
  admin: (tab?: AdminTab) => queryLink("/admin", { tab }),
};
