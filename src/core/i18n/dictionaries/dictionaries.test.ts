/*
 * Checks the two translation maps first as plain data, then through the lookup functions that read
 * them. The data checks need no language set: they go over each map for padding, script, visible
 * English and matching slots, or compare the two maps where they share keys. The lookup checks
 * install both maps and switch to English before each case. Afterwards they return to Arabic
 * without dictionaries, because the language and the installed maps are module state that would
 * carry over into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commitLanguage } from "../language";
import { formatText, installDictionaries, setLanguage, translate, type Dictionary } from "../translate";
import { commonDictionary, uiDictionary } from "./index";

const maps: [string, Dictionary][] = [
  ["commonDictionary", commonDictionary],
  ["uiDictionary", uiDictionary],
];

// The notes template is the one key allowed edge white space: it ends with exactly two line feeds.
const NOTES_TEMPLATE = "ملاحظاتي على صفحة {0}:\n\n";

/**
 * The set drops a repeated slot and the sort ignores position, so "{1}: {0}" and "{0} من {1}" both
 * give "{0}" and "{1}". A text without slots gives an empty list, because `match` answers null
 * there.
 */
const slotsOf = (text: string): string[] => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();

describe("dictionary data", () => {
  // The counts are exact, so adding or removing an entry means changing the number here as well.
  it("holds every entry of both maps", () => {
    expect(Object.keys(commonDictionary)).toHaveLength(133);
    expect(Object.keys(uiDictionary)).toHaveLength(970);
  });

  it.each(maps)("%s: no key carries edge white space but the notes template", (_name, map) => {
    const padded = Object.keys(map).filter((key) => key.trim() !== key);
    expect(padded).toEqual(map === commonDictionary ? [NOTES_TEMPLATE] : []);
  });

  it("keeps the notes template's two trailing line feeds on both sides", () => {
    // `trimEnd` strips all trailing white space, so a third line feed or a stray space in the
    // constant would make the two sides differ.
    expect(NOTES_TEMPLATE.trimEnd() + "\n\n").toBe(NOTES_TEMPLATE);
    expect(commonDictionary[NOTES_TEMPLATE]).toBe("My notes on page {0}:\n\n");
  });

  it.each(maps)("%s: every English value has visible text", (_name, map) => {
    const blank = Object.entries(map).filter(([, english]) => english.trim() === "");
    expect(blank).toEqual([]);
  });

  it.each(maps)("%s: keys are Arabic and values English (nothing swapped)", (_name, map) => {
    // The Arabic block, so that the Arabic comma (a shared-script mark) counts as Arabic too.
    const arabic = /[\u0600-\u06ff]/;
    const nonArabicKeys = Object.keys(map).filter((key) => !arabic.test(key));
    const arabicValues = Object.entries(map).filter(([, english]) => arabic.test(english));
    // Comparing lists instead of counts makes a failure print the offending keys. "Virel" is the
    // one key allowed to have no Arabic character.
    expect(nonArabicKeys).toEqual(map === uiDictionary ? ["Virel"] : []);
    expect(arabicValues).toEqual([]);
  });

  it.each(maps)("%s: every template fills the same slots in both languages", (_name, map) => {
    const mismatched = Object.entries(map).filter(([arabic, english]) => {
      // Joined to text such as "{0},{1}" because two arrays are never equal by `!==`, even with
      // the same contents.
      return slotsOf(arabic).join() !== slotsOf(english).join();
    });
    expect(mismatched).toEqual([]);
  });

  it("keeps templates in the common map only", () => {
    expect(Object.keys(commonDictionary).filter((key) => slotsOf(key).length > 0)).toHaveLength(19);
    expect(Object.keys(uiDictionary).filter((key) => slotsOf(key).length > 0)).toEqual([]);
  });

  it("gives a key held by both maps the same English", () => {
    const shared = Object.keys(commonDictionary).filter((key) => Object.hasOwn(uiDictionary, key));
    // Without a known shared key, the comparison below would also pass on an empty list.
    expect(shared).toContain("جارٍ الحفظ…");
    expect(shared.map((key) => [key, uiDictionary[key]])).toEqual(
      shared.map((key) => [key, commonDictionary[key]]),
    );
  });

  it("names the weekdays from Sunday to Saturday in order", () => {
    const weekdays = ["الأحد", "الاثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];
    const keys = Object.keys(commonDictionary);
    const sunday = keys.indexOf("الأحد");
    // String keys like these keep their insertion order, so this pins the order in which the
    // weekdays are written in the map. A missing Sunday gives index -1 and an empty slice, which
    // fails too.
    expect(keys.slice(sunday, sunday + 7)).toEqual(weekdays);
    expect(weekdays.map((day) => commonDictionary[day])).toEqual([
      "Sunday",
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
    ]);
  });
});

describe("translate in English with the real dictionaries", () => {
  beforeEach(async () => {
    installDictionaries({ common: commonDictionary, ui: uiDictionary });
    await setLanguage("en");
  });

  afterEach(() => {
    // Committing a language writes it to storage, so the storage is cleared last.
    commitLanguage("ar");
    installDictionaries(null);
    localStorage.clear();
  });

  it.each([
    ["a service message", "محاولات كثيرة. حاول بعد 15 دقيقة.", "Too many attempts. Try again in 15 minutes."],
    ["a weekday", "الخميس", "Thursday"],
    ["a screen text", "تسجيل الدخول", "Sign in"],
    ["the brand name", "Virel", "Virel"],
    ["a fragment continuing a sentence", "من", "of"],
  ])("finds %s by its exact key", (_case, arabic, english) => {
    expect(translate(arabic)).toBe(english);
  });

  // No key of these texts is stored with its padding, so each is found by its trimmed form: " ·
  // منذ" is looked up as "· منذ" and gets its leading space back.
  it.each([
    ["both sides, interface map", " إرسال رابط التحقق ", " Send verification link "],
    ["the end, common map", "سجّل الدخول للمتابعة. ", "Sign in to continue. "],
    ["the start, interface map", " · منذ", " · Since"],
  ])("finds a text padded at %s and puts the spaces back", (_case, arabic, english) => {
    expect(translate(arabic)).toBe(english);
  });

  // The two keys differ only by the damma on the first letter, so a lookup that dropped diacritics
  // would merge a status with a command.
  it("tells apart keys that differ by one diacritic", () => {
    expect(translate("نُشر السؤال")).toBe("Question published");
    expect(translate("نشر السؤال")).toBe("Publish question");
  });

  it("answers the common entry for a key both maps hold", () => {
    expect(translate("جارٍ الحفظ…")).toBe(commonDictionary["جارٍ الحفظ…"]);
  });

  it("leaves a service message that neither map holds in Arabic", () => {
    expect(translate("رسالة خدمة غير معروفة.")).toBe("رسالة خدمة غير معروفة.");
  });

  // `%j` prints the template as JSON, which keeps the line feeds of the notes template on one line
  // in the test's name.
  it.each([
    ["إعادة الإرسال بعد {0} ثانية", [30], "Resend in 30 seconds"],
    [
      "{0} بطاقات في مجموعتك · {1} مراجعات في هذه الجلسة",
      [3, 5],
      "3 cards in your deck · 5 reviews this session",
    ],
    ["{0} — صفحة {1}", ["Cardiology.pdf", 12], "Cardiology.pdf — page 12"],
    [NOTES_TEMPLATE, [4], "My notes on page 4:\n\n"],
  ])("fills the English template of %j", (template, values, english) => {
    expect(formatText(template, values)).toBe(english);
  });

  // The dictionaries stay installed here, so the Arabic result follows from the language alone.
  it("fills the Arabic template itself once back in Arabic", () => {
    commitLanguage("ar");
    expect(formatText("إعادة الإرسال بعد {0} ثانية", [30])).toBe("إعادة الإرسال بعد 30 ثانية");
  });
});
