/** The Android app's listener for URL opens, app state and the back button; nothing on the web. */
export function NativeListener() {
  return null;
}
