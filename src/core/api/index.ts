export { serviceOrigin, appUrlScheme, nativeClientId, appVersion } from "./config";
export { ApiError, UNREADABLE_REPLY, isAbort, messageOf, unreadableReply } from "./errors";
export { apiUrl, publicLink, protectedMediaKey, segment, apiPath, type PathValue } from "./paths";
export {
  setCsrfToken,
  csrfToken,
  isNative,
  apiFetch,
  apiRequest,
  apiRead,
  apiReadTagged,
  type Reader,
  type TaggedRead,
  apiPost,
  apiPatch,
  apiPut,
  apiDelete,
} from "./client";
export { type FirstAccountRead, startFirstAccountRead } from "./firstAccount";
export {
  type NativeSession,
  readNativeSession,
  writeNativeSession,
  clearNativeSession,
  nativeRecord,
  installProof,
  resetNativeSessionState,
} from "./nativeSession";
