import { useCallback, useEffect, useMemo, useState } from "react";
import { apiUrl, isNative, messageOf } from "../../core/api";
import { clearMediaTokens, resolveMediaUrl } from "./mediaTokens";

/** Playable addresses for a list of protected "/api" media paths. */
export interface MediaUrls {
  /** The address of each distinct path; empty until every path of the current list resolved. */
  urls: Readonly<Record<string, string>>;
  /** Why the list could not be resolved; empty otherwise. */
  error: string;
  /** Forgets every media token and resolves the list again. */
  retry: () => void;
}

interface Round {
  key: string;
  /** Raised by every new list, session change and retry; results of an older round are dropped. */
  seq: number;
}

interface Resolved {
  seq: number;
  urls: Readonly<Record<string, string>>;
  error: string;
}

const NO_URLS: Readonly<Record<string, string>> = Object.freeze({});

function webUrls(paths: readonly string[]): { urls: Record<string, string>; error: string } {
  const urls: Record<string, string> = {};
  try {
    for (const path of paths) urls[path] = apiUrl(path);
  } catch (error) {
    return { urls: {}, error: messageOf(error) };
  }
  return { urls, error: "" };
}

/**
 * Resolves a list of protected "/api" media paths for media elements and the PDF engine. Empty
 * entries are dropped and repeats merged. On the web the addresses are ready at once; in the
 * Android app each path gets a media token, and the list resolves again when the session changes.
 * Addresses and errors of an earlier list are never reported for the current one.
 */
export function useMediaUrls(paths: readonly string[]): MediaUrls {
  const key = [...new Set(paths.filter((path) => path !== ""))].join("\n");
  const native = isNative();
  const [round, setRound] = useState<Round>({ key, seq: 0 });
  const [resolved, setResolved] = useState<Resolved | null>(null);
  let current = round;
  if (round.key !== key) {
    // A new list starts a new round at once, so its first render already shows nothing old.
    current = { key, seq: round.seq + 1 };
    setRound(current);
  }
  const { seq } = current;

  const renew = useCallback(() => setRound((last) => ({ key: last.key, seq: last.seq + 1 })), []);

  useEffect(() => {
    if (!native) return;
    window.addEventListener("native-session-changed", renew);
    return () => window.removeEventListener("native-session-changed", renew);
  }, [native, renew]);

  useEffect(() => {
    if (!native) return;
    let wanted = true;
    const list = key === "" ? [] : key.split("\n");
    Promise.all(list.map(async (path) => [path, await resolveMediaUrl(path)] as const)).then(
      (pairs) => {
        if (wanted) setResolved({ seq, urls: Object.fromEntries(pairs), error: "" });
      },
      (error: unknown) => {
        if (wanted) setResolved({ seq, urls: NO_URLS, error: messageOf(error) });
      },
    );
    return () => {
      wanted = false;
    };
  }, [native, key, seq]);

  const retry = useCallback(() => {
    clearMediaTokens();
    renew();
  }, [renew]);

  const web = useMemo(() => (native ? null : webUrls(key === "" ? [] : key.split("\n"))), [native, key]);
  if (web) return { urls: web.urls, error: web.error, retry };
  const ours = resolved?.seq === seq ? resolved : null;
  return { urls: ours?.urls ?? NO_URLS, error: ours?.error ?? "", retry };
}
