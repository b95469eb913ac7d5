import { apiPost, apiUrl, isNative, protectedMediaKey } from "../../core/api";
import { translate } from "../../core/i18n";

/** A media token as the service hands it out; `expires` in epoch milliseconds. */
export interface MediaToken {
  token: string;
  expires: number;
}

/** A token this close to its end is not handed to a player, which may need it for a while. */
export const TOKEN_MARGIN_MS = 60_000;
// A freshly issued token that is already too old means the device clock runs ahead of the
// service's; asking again would only repeat that, so a resolution gives up after this many.
const MAX_STALE_FRESH_TOKENS = 2;

interface Entry {
  request: Promise<MediaToken>;
  /** Set once the request has answered; until then the entry is still fresh. */
  settled?: MediaToken;
}

const cache = new Map<string, Entry>();
let sessionGeneration = 0;

function onSessionChanged(): void {
  sessionGeneration += 1;
  cache.clear();
}

if (typeof window !== "undefined") window.addEventListener("native-session-changed", onSessionChanged);

/** Forgets every media token, so that the next resolutions ask the service again. */
export function clearMediaTokens(): void {
  cache.clear();
}

function isMediaToken(value: unknown): value is MediaToken {
  if (typeof value !== "object" || value === null) return false;
  const { token, expires } = value as Record<string, unknown>;
  return typeof token === "string" && token !== "" && typeof expires === "number";
}

function requestToken(pathname: string): Entry {
  const entry: Entry = {
    request: apiPost<unknown>("/native/media-access", { path: pathname }).then((reply) => {
      if (!isMediaToken(reply)) {
        throw new Error(translate("تعذر قراءة استجابة الخادم.", "The server response could not be read."));
      }
      entry.settled = reply;
      return reply;
    }),
  };
  return entry;
}

function forget(key: string, entry: Entry): void {
  // A session change may already have put another request under this key; that one stays.
  if (cache.get(key) === entry) cache.delete(key);
}

/**
 * The address a media element or the PDF engine can open for a protected "/api" file: the plain
 * service address on the web, where the cookie travels with it; in the Android app the address
 * with a short-lived `media_token`, one token per lecture or file, shared by parallel callers.
 */
export async function resolveMediaUrl(path: string): Promise<string> {
  let staleFreshTokens = 0;
  for (;;) {
    const address = apiUrl(path);
    if (!isNative()) return address;
    const url = new URL(address);
    const key = protectedMediaKey(url.pathname);
    if (key === null) throw new Error(translate("مسار الملف غير مسموح.", "This file path is not allowed."));
    const noted = sessionGeneration;
    let entry = cache.get(key);
    const fresh = entry?.settled === undefined;
    if (!entry) {
      entry = requestToken(url.pathname);
      cache.set(key, entry);
    }
    let token: MediaToken;
    try {
      token = await entry.request;
    } catch (error) {
      forget(key, entry);
      throw error;
    }
    if (sessionGeneration !== noted) {
      throw new Error(
        translate("تغيّرت جلسة الدخول. افتح الملف مجدداً.", "Your session changed. Open the file again."),
      );
    }
    if (token.expires - Date.now() < TOKEN_MARGIN_MS) {
      forget(key, entry);
      if (fresh && ++staleFreshTokens >= MAX_STALE_FRESH_TOKENS) {
        throw new Error(
          translate(
            "تحقّق من تاريخ الجهاز ووقته، ثم افتح الملف مجدداً.",
            "Check your device's date and time, then open the file again.",
          ),
        );
      }
      continue;
    }
    url.searchParams.set("media_token", token.token);
    return url.href;
  }
}
