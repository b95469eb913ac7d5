import { useMemo } from "react";
import { useLanguage } from "../i18n";
import { subjectLookup, type SubjectLookup } from "./subjects";
import { useSubjects } from "./useSubjects";

/**
 * The lookup from subject id to what a screen shows for it. The calling component renders again
 * when the language changes, and gets a new lookup with the names of that language.
 */
export function useSubjectMap(): SubjectLookup {
  const { items } = useSubjects();
  const language = useLanguage();
  return useMemo(() => subjectLookup(items, language), [items, language]);
}
