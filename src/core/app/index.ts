export { Root } from "./Root";
export { useApp } from "./AppContext";
export { useApiData, type ApiData } from "./useApiData";
export { useAction, type Action } from "./useAction";
export type { User, SessionInfo, AppContextValue } from "./types";
