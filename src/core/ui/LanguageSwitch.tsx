import { Languages } from "lucide-react";
import { setLanguage, useLanguage } from "../i18n";

/**
 * The button that switches to the other language. Its name and label are written in the language
 * it offers, so a reader of that language can find it; that is why they are not a translated pair.
 */
export function LanguageSwitch() {
  const language = useLanguage();
  const other = language === "ar" ? "en" : "ar";
  return (
    <button
      type="button"
      className="button secondary language-switch"
      lang={other}
      aria-label={other === "en" ? "Switch to English" : "التبديل إلى العربية"}
      onClick={() => void setLanguage(other)}
    >
      <Languages size={18} />
      <span>{other === "en" ? "English" : "العربية"}</span>
    </button>
  );
}
