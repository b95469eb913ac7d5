import type { User } from "../wire";

export type { SessionInfo, User } from "../wire";

/** What every screen of the signed-in tree reaches through `useApp`. */
export interface AppContextValue {
  user: User;
  setUser: (user: User) => void;
  logout: () => void;
  toast: (message: string, isError?: boolean) => void;
}
