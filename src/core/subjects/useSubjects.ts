import { useContext } from "react";
import { SubjectsContext, type SubjectsState } from "./SubjectsContext";

/**
 * The subject catalogue with its load error and `reload`. Outside a `SubjectsProvider`: the built-in
 * subjects, no error and a reload that does nothing.
 */
export function useSubjects(): SubjectsState {
  return useContext(SubjectsContext);
}
