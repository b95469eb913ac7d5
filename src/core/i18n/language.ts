import { useSyncExternalStore } from "react";
import { LANGUAGE_KEY as STORAGE_KEY } from "./storageKey";

export type Language = "ar" | "en";

type Listener = () => void;

const listeners = new Set<Listener>();

function readStoredLanguage(): Language {
  try {
    return globalThis.localStorage?.getItem(STORAGE_KEY) === "en" ? "en" : "ar";
  } catch {
    // Storage can be blocked (private mode, a web view setting): the default language still works.
    return "ar";
  }
}

let current: Language = readStoredLanguage();

/** The Arabic and English titles of the site, used for the document title and the head manager. */
export function seoTitle(language: string = "ar"): string {
  return language === "ar"
    ? "Virel | منصة تعليم طبي لطلاب كليات الطب العراقية"
    : "Virel | Medical learning for Iraqi medical students";
}

/** One sentence presenting Virel, written into the page description by the head manager. */
export function seoDescription(language: string = "ar"): string {
  return language === "ar"
    ? "Virel منصة تعليم طبي لطلاب كليات الطب العراقية: محاضرات فيديو وصوت، صفوف دراسية، بنوك أسئلة، بطاقات مراجعة وخطط دراسة."
    : "Virel is a medical learning platform for Iraqi medical students, with video and audio lectures, classrooms, question banks, revision cards and study plans.";
}

function applyToDocument(language: Language): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.lang = language;
  root.dir = language === "ar" ? "rtl" : "ltr";
  document.title = seoTitle(language);
}

applyToDocument(current);

/** The current language, outside React. */
export function getLanguage(): Language {
  return current;
}

/**
 * Makes `language` current: stores it on the device, sets the document's language, direction and
 * title, and renders every component that reads it again.
 */
export function commitLanguage(language: Language): void {
  current = language;
  try {
    globalThis.localStorage?.setItem(STORAGE_KEY, language);
  } catch {
    // The switch still applies for this visit when the device refuses to store it.
  }
  applyToDocument(language);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current language; the calling component renders again after every switch. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, getLanguage, () => "ar");
}

/** The locale of every date and number format: Latin digits in both languages. */
export function localeTag(): string {
  return current === "en" ? "en-GB-u-nu-latn" : "ar-IQ-u-nu-latn";
}

/** A date as day and short month name in the current locale. */
export function shortDate(date: string | number | Date): string {
  return new Intl.DateTimeFormat(localeTag(), { day: "numeric", month: "short" }).format(new Date(date));
}
