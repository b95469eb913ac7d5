import { commitLanguage, getLanguage, type Language } from "./language";
import type { Dictionaries, Dictionary } from "./types";

export type { Dictionaries, Dictionary } from "./types";

let common: Dictionary | null = null;
let ui: Dictionary | null = null;
let loadingCommon: Promise<void> | null = null;
let loadingAll: Promise<void> | null = null;
let pendingLanguage: Language | null = null;

/** Puts the Arabic-to-English dictionaries in place (the lazy chunks, or a fixture in tests). */
export function installDictionaries(next: Dictionaries | null): void {
  common = next?.common ?? null;
  ui = next?.ui ?? null;
  loadingCommon = null;
  loadingAll = null;
}

/**
 * Loads the common dictionary once: service messages, shared labels and templates, all that the
 * visitor's first screens read. It is small, so an English start waits for it alone.
 */
export function loadCommonDictionary(): Promise<void> {
  if (common) return Promise.resolve();
  loadingCommon ??= import("./dictionaries/common")
    .then((module) => {
      common ??= module.commonDictionary;
    })
    .catch(() => {
      // A failed chunk (offline after a deploy) must not block the screen; try again next time.
      loadingCommon = null;
    });
  return loadingCommon;
}

/**
 * Loads both dictionaries once. They are read only in English, so the Arabic first load never
 * carries them; a failure leaves English texts that have their own English still working.
 */
export function loadDictionaries(): Promise<void> {
  if (common && ui) return Promise.resolve();
  loadingAll ??= Promise.all([
    loadCommonDictionary(),
    import("./dictionaries/ui").then((module) => {
      ui ??= module.uiDictionary;
    }),
  ])
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      loadingAll = null;
    });
  return loadingAll;
}

/**
 * A loader of a screen past the first ones, which also reads the interface dictionary: in English
 * its code and the dictionaries arrive together, so it never shows half-translated texts.
 */
export function withDictionaries<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    getLanguage() === "en" ? Promise.all([load(), loadDictionaries()]).then(([loaded]) => loaded) : load();
}

/**
 * Switches the language. English applies once the dictionaries are there, so the screen never
 * shows half-translated texts; the last call wins when switches overlap.
 */
export function setLanguage(language: Language): Promise<void> {
  pendingLanguage = language;
  if (language === "ar" || (common && ui)) {
    commitLanguage(language);
    return Promise.resolve();
  }
  return loadDictionaries().then(() => {
    if (pendingLanguage === language) commitLanguage(language);
  });
}

function entryOf(text: string): string | undefined {
  if (common && Object.hasOwn(common, text)) return common[text];
  if (ui && Object.hasOwn(ui, text)) return ui[text];
  return undefined;
}

function lookup(text: string): string | undefined {
  const found = entryOf(text);
  if (found !== undefined) return found;
  const trimmed = text.trim();
  return trimmed === text ? undefined : entryOf(trimmed);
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
