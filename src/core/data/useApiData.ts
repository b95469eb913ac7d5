import { useCallback, useEffect, useRef, useState, type SetStateAction } from "react";
import { apiReadTagged, messageOf, type Reader } from "../api";

interface Result<T> {
  path: string | null;
  data: T | null;
  error: string;
}

export interface ApiData<T> {
  /** The latest reply for the current path, or null (also while a new path's first reply is outstanding). */
  data: T | null;
  /** The message of the latest failure for the current path, or "". */
  error: string;
  /** Replaces the data locally and clears the error; the next fetch overwrites it. */
  setData: (next: SetStateAction<T | null>) => void;
  /** Fetches again now. */
  reload: () => void;
}

/**
 * Reads one API path and keeps it fresh. With `pollMs` > 0 it asks again every `pollMs`, on window
 * focus and when the page becomes visible, but never while the page is hidden. At most one request
 * is in flight; closing the page or changing the path aborts it and no late answer lands.
 *
 * An empty reply is no answer and fails as unreadable; with `read`, so does a reply that is not of
 * the form the page expects. Pass a reader defined outside the component (or memoised): a new one
 * starts a new request cycle.
 *
 * When the service tags its replies with an ETag, later requests for the data on screen are
 * conditional: a "not modified" answer keeps the very same data object (and clears a shown error)
 * without reading or parsing a body, which is what keeps polling a large list cheap.
 */
export function useApiData<T>(path: string | null | undefined, pollMs = 0, read?: Reader<T>): ApiData<T> {
  const current = path ?? null;
  const [result, setResult] = useState<Result<T>>({ path: current, data: null, error: "" });
  const [reloads, setReloads] = useState(0);
  // The ETag of the reply that `result.data` holds, for that path; dropped when setData replaces it.
  const held = useRef<{ path: string; etag: string } | null>(null);

  useEffect(() => {
    if (current === null) return;
    const controller = new AbortController();
    let alive = true;
    let busy = false;

    const fetchOnce = () => {
      if (busy || !alive) return;
      busy = true;
      const etag = held.current?.path === current ? held.current.etag : null;
      apiReadTagged<T>(current, read, etag, { signal: controller.signal })
        .then((answer) => {
          if (!alive) return;
          if (answer === null) {
            setResult((previous) => (previous.error === "" ? previous : { ...previous, error: "" }));
            return;
          }
          held.current = answer.etag === null ? null : { path: current, etag: answer.etag };
          setResult({ path: current, data: answer.value, error: "" });
        })
        .catch((failure: unknown) => {
          if (!alive) return;
          setResult((previous) => ({
            path: current,
            data: previous.path === current ? previous.data : null,
            error: messageOf(failure),
          }));
        })
        .finally(() => {
          busy = false;
        });
    };

    const fetchIfVisible = () => {
      if (document.visibilityState !== "hidden") fetchOnce();
    };

    fetchOnce();
    let timer: ReturnType<typeof setInterval> | undefined;
    if (pollMs > 0) {
      timer = setInterval(fetchIfVisible, pollMs);
      window.addEventListener("focus", fetchIfVisible);
      document.addEventListener("visibilitychange", fetchIfVisible);
    }
    return () => {
      alive = false;
      controller.abort();
      if (timer !== undefined) clearInterval(timer);
      window.removeEventListener("focus", fetchIfVisible);
      document.removeEventListener("visibilitychange", fetchIfVisible);
    };
  }, [current, pollMs, reloads, read]);

  const setData = useCallback(
    (next: SetStateAction<T | null>) => {
      held.current = null;
      setResult((previous) => {
        const own = previous.path === current ? previous.data : null;
        const data = typeof next === "function" ? (next as (value: T | null) => T | null)(own) : next;
        return { path: current, data, error: "" };
      });
    },
    [current],
  );
  const reload = useCallback(() => setReloads((count) => count + 1), []);

  const isCurrent = result.path === current;
  return { data: isCurrent ? result.data : null, error: isCurrent ? result.error : "", setData, reload };
}
