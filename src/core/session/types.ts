import type { PermissionKey, RoleId } from "../roles";

/** The signed-in account as the service describes it; replaced whole, never built by the client. */
export interface User {
  id: string;
  name: string;
  email: string;
  university: string;
  stage: string;
  exam: string;
  examDate: string;
  dailyMinutes: number;
  energy: "low" | "normal" | "focused";
  demo: boolean;
  role: RoleId;
  twoFactor: boolean;
  loginMethod: string;
  emailVerified: boolean;
  phoneNumber?: string;
  phoneVerifiedAt?: string;
  /**
   * The permissions the account's role grants, as the service reports them. When present it decides
   * every permission question, custom roles included; without it built-in roles get their usual grants.
   */
  permissions?: PermissionKey[];
}

/** The reply of GET "/me" and of every completed sign-in. */
export interface SessionInfo {
  user: User;
  csrf: string;
}

/** What every screen of the signed-in tree reaches through `useApp`. */
export interface AppContextValue {
  user: User;
  setUser: (user: User) => void;
  logout: () => void;
  toast: (message: string, isError?: boolean) => void;
}
