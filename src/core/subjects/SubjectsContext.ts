import { createContext } from "react";
import { defaultSubjects, type Subject } from "./subjects";

/** The catalogue as every screen reads it. */
export interface SubjectsState {
  /** The last answer of the service, or the built-in subjects until one arrives. */
  items: readonly Subject[];
  /** The message of the last failed load, or "" once a load succeeds. */
  error: string;
  /** Loads the catalogue again, after an administrator changed it. */
  reload: () => void;
}

/** Outside the signed-in tree there is nothing to load: the built-in subjects stand. */
export const OUTSIDE_PROVIDER: SubjectsState = {
  items: defaultSubjects,
  error: "",
  reload: () => undefined,
};

export const SubjectsContext = createContext<SubjectsState>(OUTSIDE_PROVIDER);
