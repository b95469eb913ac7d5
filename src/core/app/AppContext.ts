import { createContext, useContext } from "react";
import type { AppContextValue } from "./types";

export const AppContext = createContext<AppContextValue | null>(null);

/** The signed-in user and the app's shared operations; none outside the signed-in tree. */
export function useApp(): AppContextValue | null {
  return useContext(AppContext);
}
