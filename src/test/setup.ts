import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { getLanguage, setLanguage } from "../core/i18n";

// The whole suite runs on busy machines (CI runs it beside the build): wait longer for a screen to
// settle before calling it a failure. A passing test takes no longer for it.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  cleanup();
  // A test that switched to English leaves nothing behind for the next one.
  if (getLanguage() !== "ar") await setLanguage("ar");
});
