export { useApiData, type ApiData } from "./useApiData";
export { useAction, type Action } from "./useAction";
export { useCommand, type Command, type CommandReport } from "./useCommand";
export { ToastProvider, useToast, type ShowToast } from "./ToastProvider";
