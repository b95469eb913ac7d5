import { useEffect } from "react";
import { isNativePlatform } from "./bridge";

/**
 * The Android app's listener. So far it marks the document as the app's ("native-app"), which the
 * style rules for the web view's insets, type size and sign-in layout depend on; nothing on the web.
 */
export function NativeListener() {
  useEffect(() => {
    if (isNativePlatform()) document.documentElement.classList.add("native-app");
  }, []);
  return null;
}
