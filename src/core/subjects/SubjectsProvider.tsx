import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { apiRead, messageOf } from "../api";
import { SubjectsContext, type SubjectsState } from "./SubjectsContext";
import { defaultSubjects, readSubjects, type Subject } from "./subjects";

interface SubjectsProviderProps {
  /** The signed-in shell. */
  children: ReactNode;
}

interface Catalogue {
  items: readonly Subject[];
  error: string;
}

/**
 * Holds the medical-subject catalogue for the signed-in tree: the built-in subjects at once, then
 * the service's list, loaded on mount and on every `reload`. A failed load keeps whatever list is
 * shown and reports its message.
 */
export function SubjectsProvider({ children }: SubjectsProviderProps) {
  const [catalogue, setCatalogue] = useState<Catalogue>({ items: defaultSubjects, error: "" });
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    // Set to false when the provider closes or a newer load starts: a late answer must not
    // replace a newer one.
    let latest = true;
    apiRead("/subjects", readSubjects)
      .then((items) => {
        if (latest) setCatalogue({ items, error: "" });
      })
      .catch((failure: unknown) => {
        if (latest) setCatalogue((previous) => ({ items: previous.items, error: messageOf(failure) }));
      });
    return () => {
      latest = false;
    };
  }, [loads]);

  const reload = useCallback(() => setLoads((count) => count + 1), []);
  const value = useMemo<SubjectsState>(() => ({ ...catalogue, reload }), [catalogue, reload]);
  return <SubjectsContext.Provider value={value}>{children}</SubjectsContext.Provider>;
}
