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
  formatText,
  setLanguage,
  loadDictionaries,
  installDictionaries,
  onMissingTranslation,
} from "./translate";
