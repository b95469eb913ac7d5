import { createContext, useContext } from "react";
import type { AppContextValue, User } from "./types";

export const AppContext = createContext<AppContextValue | null>(null);

/** The signed-in user and the app's shared operations; none outside the signed-in tree. */
export function useApp(): AppContextValue | null {
  return useContext(AppContext);
}

/**
 * The signed-in account, for the pages of the signed-in tree. Outside that tree there is none, and
 * asking for it there is a mistake in the code, not a state to show.
 */
export function useUser(): User {
  const app = useContext(AppContext);
  if (!app) throw new Error("useUser must be used inside the signed-in tree");
  return app.user;
}
