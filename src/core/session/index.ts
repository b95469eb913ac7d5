export { AppContext, useApp, useUser } from "./AppContext";
export type { AppContextValue, SessionInfo, User } from "./types";
