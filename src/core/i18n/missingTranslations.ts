import { onMissingTranslation } from "./translate";

// A letter of the Arabic script: Arabic punctuation and Arabic-Indic digits alone need no English.
const ARABIC_LETTER = /(?=\p{Script=Arabic})\p{L}/u;

/**
 * Development aid: warns once per text when Arabic is shown in English mode with neither a dictionary
 * entry nor an English of its own, so gaps surface while screens are built. Texts without Arabic
 * letters (numbers, Latin names, "Virel") are not gaps. Does nothing outside development builds.
 */
export function startMissingTranslationReport(): void {
  if (!import.meta.env.DEV) return;
  const reported = new Set<string>();
  onMissingTranslation((text) => {
    // The trimmed text is the key a dictionary entry would need, whatever padding the screen adds.
    const key = text.trim();
    if (reported.has(key) || !ARABIC_LETTER.test(key)) return;
    reported.add(key);
    console.warn("Untranslated text:", key);
  });
}
