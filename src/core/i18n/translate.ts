import { commitLanguage, getLanguage, type Language } from "./language";
import type { Dictionaries } from "./types";

export type { Dictionaries, Dictionary } from "./types";

let dictionaries: Dictionaries | null = null;
let loading: Promise<void> | null = null;
let pendingLanguage: Language | null = null;

/** Puts the Arabic-to-English dictionaries in place (the lazy chunk, or a fixture in tests). */
export function installDictionaries(next: Dictionaries | null): void {
  dictionaries = next;
  loading = null;
}

/**
 * Loads the dictionaries chunk once. They are read only in English, so the Arabic first load never
 * carries them; a failure leaves English texts that have their own English still working.
 */
export function loadDictionaries(): Promise<void> {
  if (dictionaries) return Promise.resolve();
  loading ??= import("./dictionaries")
    .then((module) => {
      dictionaries ??= { common: module.commonDictionary, ui: module.uiDictionary };
    })
    .catch(() => {
      // A failed chunk (offline after a deploy) must not block the switch; try again next time.
      loading = null;
    });
  return loading;
}

/**
 * Switches the language. English applies once the dictionaries are there, so the screen never
 * shows half-translated texts; the last call wins when switches overlap.
 */
export function setLanguage(language: Language): Promise<void> {
  pendingLanguage = language;
  if (language === "ar" || dictionaries) {
    commitLanguage(language);
    return Promise.resolve();
  }
  return loadDictionaries().then(() => {
    if (pendingLanguage === language) commitLanguage(language);
  });
}

function lookup(text: string): string | undefined {
  if (!dictionaries) return undefined;
  const { common, ui } = dictionaries;
  const found = Object.hasOwn(common, text) ? common[text] : Object.hasOwn(ui, text) ? ui[text] : undefined;
  if (found !== undefined) return found;
  const trimmed = text.trim();
  if (trimmed === text) return undefined;
  return Object.hasOwn(common, trimmed)
    ? common[trimmed]
    : Object.hasOwn(ui, trimmed)
      ? ui[trimmed]
      : undefined;
}

let reportMissing: ((arabic: string) => void) | null = null;

/** Development aid: called once per Arabic text shown in English without any English. */
export function onMissingTranslation(report: ((arabic: string) => void) | null): void {
  reportMissing = report;
}

/**
 * The text of the current language. In Arabic the Arabic as given; in English the given English
 * (even an empty one), else the dictionaries' entry for the Arabic, else the Arabic unchanged.
 */
export function translate(arabic: unknown, english?: string | number): string {
  const text = String(arabic);
  if (getLanguage() === "ar") return text;
  if (english !== undefined) return String(english);
  const found = lookup(text);
  if (!found) {
    reportMissing?.(text);
    return text;
  }
  const before = text.startsWith(" ") ? " " : "";
  const after = text.endsWith(" ") ? " " : "";
  return before + found + after;
}

/** A text written in both languages. */
export interface TextPair {
  ar: string;
  en: string;
}

/** The side of a pair for the current language. */
export function translatePair(pair: TextPair): string {
  return translate(pair.ar, pair.en);
}

/** Fills the numbered slots "{0}", "{1}"… of a template chosen as a one-argument `translate`. */
export function formatText(template: string, values: readonly unknown[]): string {
  return translate(template).replace(/\{(\d+)\}/g, (slot, index: string) => {
    const position = Number(index);
    return position < values.length ? String(values[position]) : slot;
  });
}
