export {
  type Language,
  getLanguage,
  useLanguage,
  localeTag,
  shortDate,
  seoTitle,
  seoDescription,
} from "./language";
export {
  type Dictionary,
  type Dictionaries,
  translate,
  translatePair,
  type TextPair,
  formatText,
  setLanguage,
  loadDictionaries,
  loadCommonDictionary,
  withDictionaries,
  installDictionaries,
  onMissingTranslation,
} from "./translate";
export { formatNodes } from "./formatNodes";

/** Development builds: warns of Arabic shown in English without a translation (its own chunk). */
export async function startMissingTranslationReport(): Promise<void> {
  if (import.meta.env.DEV) {
    const report = await import("./missingTranslations");
    report.startMissingTranslationReport();
  }
}
