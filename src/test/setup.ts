import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { getLanguage, setLanguage } from "../core/i18n";

afterEach(async () => {
  cleanup();
  // A test that switched to English leaves nothing behind for the next one.
  if (getLanguage() !== "ar") await setLanguage("ar");
});
