import type { ReactNode } from "react";

interface SubjectsProviderProps {
  /** The signed-in shell. */
  children: ReactNode;
}

/** Holds the medical-subject catalogue for the signed-in tree. */
export function SubjectsProvider({ children }: SubjectsProviderProps) {
  return children;
}
