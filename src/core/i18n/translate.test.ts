/*
 * Checks the Arabic-to-English lookup, the filling of templates and the switch of language against
 * small dictionaries that stand in for the lazy chunks. Language and dictionaries are module state
 * shared by the tests, so the hook after each one goes back to Arabic with nothing loaded. The
 * last group tests what the language module does while it is being imported, and so works on fresh
 * copies of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { commitLanguage, type Language } from "./language";
import { formatText, installDictionaries, setLanguage, translate } from "./translate";

/**
 * One key stands in both dictionaries with different English, so the expected "Sign in" proves
 * that `common` is read before `ui`.
 */
const fixture = {
  common: { "تسجيل الدخول": "Sign in", "{0} بطاقات جاهزة للمراجعة": "{0} cards due for review" },
  ui: { "حفظ": "Save", "تسجيل الدخول": "Log in" },
};

afterEach(() => {
  commitLanguage("ar");
  installDictionaries(null);
  // Cleared last, because a switch of language can itself write the choice to storage.
  localStorage.clear();
});

describe("translate", () => {
  // "حفظ" followed by two spaces misses as written, matches once trimmed and comes back as "Save"
  // with one space: a run of spaces at an end becomes a single one.
  it.each([
    ["ar", ["تسجيل الدخول"], "تسجيل الدخول"],
    ["ar", [" حفظ ", "Save"], " حفظ "],
    ["ar", [5], "5"],
    ["en", ["تسجيل الدخول"], "Sign in"],
    ["en", [" تسجيل الدخول "], " Sign in "],
    ["en", ["حفظ  "], "Save "],
    ["en", ["نص بلا ترجمة"], "نص بلا ترجمة"],
    ["en", ["x", ""], ""],
    ["en", ["حفظ", "Keep"], "Keep"],
  ] as [Language, [unknown, string?], string][])("in %s, translate(%j) is %j", (language, args, expected) => {
    installDictionaries(fixture);
    commitLanguage(language);
    expect(translate(...args)).toBe(expected);
  });

  it("fills template slots in both languages without reading $ patterns", () => {
    installDictionaries(fixture);
    expect(formatText("{0} بطاقات جاهزة للمراجعة", [3])).toBe("3 بطاقات جاهزة للمراجعة");
    commitLanguage("en");
    expect(formatText("{0} بطاقات جاهزة للمراجعة", [3])).toBe("3 cards due for review");
    // In a replacement string "$&" would mean the matched slot and give "{0}" back; a replacer
    // function's result goes in literally.
    expect(formatText("{0} بطاقات جاهزة للمراجعة", ["$&"])).toBe("$& cards due for review");
  });
});

describe("setLanguage", () => {
  it("switches direction and title at once and stores the choice", async () => {
    installDictionaries(fixture);
    await setLanguage("en");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
    expect(document.title).toBe("Virel | Medical learning for Iraqi medical students");
    expect(localStorage.getItem("virel-language")).toBe("en");
  });

  it("still switches when the device refuses to store the choice", async () => {
    installDictionaries(fixture);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    await setLanguage("en");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
  });
});

describe("the language at start", () => {
  it.each([
    ["en", "en", "ltr"],
    ["EN", "ar", "rtl"],
    ["english", "ar", "rtl"],
    [null, "ar", "rtl"],
  ])("a stored %j starts in %s", async (stored, language, dir) => {
    if (stored !== null) localStorage.setItem("virel-language", stored);
    // The copy imported at the top has already read the storage. Only a fresh import, made after
    // the value is stored, runs the start again.
    vi.resetModules();
    const fresh = await import("./language");
    expect(fresh.getLanguage()).toBe(language);
    expect(document.documentElement).toHaveAttribute("dir", dir);
  });

  it("starts in Arabic when the storage throws", async () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.resetModules();
    const fresh = await import("./language");
    expect(fresh.getLanguage()).toBe("ar");
  });
});
