/*
 * Runs the missing-translation report against two tiny maps in English mode and reads its warnings
 * from a spy on `console.warn`. Each test starts the report itself, and the cleanup unregisters
 * its listener so that it cannot hear texts of the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { commitLanguage } from "./language";
import { startMissingTranslationReport } from "./missingTranslations";
import { installDictionaries, onMissingTranslation, setLanguage, translate } from "./translate";

describe("startMissingTranslationReport", () => {
  let warn: MockInstance<typeof console.warn>;

  beforeEach(async () => {
    warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    installDictionaries({ common: { "تسجيل الدخول": "Sign in" }, ui: { حفظ: "Save" } });
    await setLanguage("en");
  });

  afterEach(() => {
    onMissingTranslation(null);
    commitLanguage("ar");
    installDictionaries(null);
    localStorage.clear();
    vi.unstubAllEnvs();
  });

  // Four calls give two warnings: the padded text trims to the same key as the first, and only the
  // last brings a new one.
  it("reports an Arabic text without English once, however often and however padded it is shown", () => {
    startMissingTranslationReport();
    translate("نص بلا ترجمة");
    translate(" نص بلا ترجمة ");
    translate("نص بلا ترجمة");
    translate("نص آخر");
    expect(warn.mock.calls).toEqual([
      ["Untranslated text:", "نص بلا ترجمة"],
      ["Untranslated text:", "نص آخر"],
    ]);
  });

  // Digits and punctuation of the Arabic block are not letters, so these texts never pass the
  // report's letter test.
  it.each([
    ["a number", "2025"],
    ["Arabic-Indic digits", "١٢٣"],
    ["Arabic punctuation", "،"],
    ["a Latin name", "Dr. Sara"],
    ["the brand name", "Virel"],
  ])("ignores %s", (_case, text) => {
    startMissingTranslationReport();
    expect(translate(text)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each text is wrapped in a function so that it is translated after the report has started, not
  // while the table is built.
  it.each([
    ["an entry of the common map", () => translate("تسجيل الدخول")],
    ["an entry of the interface map, padded", () => translate(" حفظ ")],
    ["an explicit English", () => translate("نص بلا ترجمة", "Untranslated")],
  ])("stays quiet for %s", (_case, show) => {
    startMissingTranslationReport();
    show();
    expect(warn).not.toHaveBeenCalled();
  });

  it("stays quiet in Arabic mode", () => {
    startMissingTranslationReport();
    commitLanguage("ar");
    translate("نص بلا ترجمة");
    expect(warn).not.toHaveBeenCalled();
  });

  it("registers nothing outside development builds", () => {
    // The flag is read once, when the report starts, so it has to be stubbed before that call.
    vi.stubEnv("DEV", false);
    startMissingTranslationReport();
    translate("نص بلا ترجمة");
    expect(warn).not.toHaveBeenCalled();
  });
});
