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
  installDictionaries,
  onMissingTranslation,
} from "./translate";
