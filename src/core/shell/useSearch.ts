import { useCallback, useEffect, useRef, useState } from "react";
import { apiPath, apiRead, messageOf } from "../api";
import { readSearchResults, type SearchResult } from "./searchTargets";

/** How long the text has to rest before it is sent. */
export const SEARCH_DELAY_MS = 250;
/** Shorter texts show the navigation commands instead of results. */
export const SEARCH_MIN_LENGTH = 2;

/** The global search: what was typed, what came back, and the typing handler. */
export interface SearchState {
  text: string;
  /** The results of the newest finished search; empty before the first one. */
  results: SearchResult[];
  /** The failure of the newest search, fit to show; "" when none. */
  error: string;
  searching: boolean;
  /** Takes a new text and starts a search attempt for it, ending the previous one. */
  change: (text: string) => void;
}

/** The length a person sees, so that one character outside the basic plane counts once. */
export function textLength(text: string): number {
  return [...text].length;
}

function search(text: string): Promise<SearchResult[]> {
  return apiRead(apiPath`/search?q=${text}`, readSearchResults);
}

/**
 * The search state of the shell. It lives as long as the shell, so the text and the last results are
 * there again each time the dialog opens. Every keystroke is its own attempt: it cancels the previous
 * attempt's timer and clears that attempt's liveness flag, so an answer that arrives late or out of
 * order never overwrites a newer one.
 */
export function useSearch(): SearchState {
  const [text, setText] = useState("");
  const [results, setResults] = useState<SearchResult[]>([]);
  const [error, setError] = useState("");
  const [searching, setSearching] = useState(false);
  const attempt = useRef<{ timer: ReturnType<typeof setTimeout>; alive: boolean } | null>(null);

  const endAttempt = useCallback(() => {
    if (!attempt.current) return;
    clearTimeout(attempt.current.timer);
    attempt.current.alive = false;
    attempt.current = null;
  }, []);

  useEffect(() => endAttempt, [endAttempt]);

  const change = useCallback(
    (next: string) => {
      endAttempt();
      setText(next);
      setError("");
      const long = textLength(next) >= SEARCH_MIN_LENGTH;
      // A short text ends any search still shown as running: its answer no longer counts.
      setSearching(long);
      const current = {
        alive: true,
        timer: setTimeout(() => {
          if (!long) {
            setResults([]);
            return;
          }
          search(next)
            .then((found) => {
              if (current.alive) setResults(found);
            })
            .catch((failure: unknown) => {
              if (current.alive) setError(messageOf(failure));
            })
            .finally(() => {
              if (current.alive) setSearching(false);
            });
        }, SEARCH_DELAY_MS),
      };
      attempt.current = current;
    },
    [endAttempt],
  );

  return { text, results, error, searching, change };
}
