export {
  appendCacheFile,
  cacheFileUri,
  currentPosition,
  deleteCacheFile,
  downloadToFile,
  isNativePlatform,
  makeCacheFolder,
  openShareSheet,
  requestLocationPermission,
  secureGet,
  secureRemove,
  secureSet,
  writeCacheFile,
  type PositionFix,
  type PositionRequest,
  type ShareSheetOptions,
} from "./bridge";
export { NativeListener } from "./NativeListener";
