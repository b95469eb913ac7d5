import type { ClientMarker } from "../wire";

const DEFAULT_SERVICE_ORIGIN = "http://localhost:4173";
const DEFAULT_APP_URL_SCHEME = "iq.virel.app";

/**
 * The origin of a configured service address: scheme, host and port only, so "https://virel.iq/" and
 * "https://Virel.iq:443/app" both give "https://virel.iq". A value that is not an http(s) address fails
 * at start-up, because every request and link would otherwise go somewhere unintended.
 */
export function toServiceOrigin(value: string | undefined): string {
  const text = value?.trim() || DEFAULT_SERVICE_ORIGIN;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not an address: ${text}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`VITE_SERVICE_ORIGIN must be an http(s) origin: ${text}`);
  }
  return url.origin;
}

/** The one origin of the Virel service: the base of every API address and public link. */
export const serviceOrigin: string = toServiceOrigin(import.meta.env.VITE_SERVICE_ORIGIN);

/** The Android app's custom URL scheme; sign-in callbacks come back through it. */
export const appUrlScheme: string = import.meta.env.VITE_APP_URL_SCHEME?.trim() || DEFAULT_APP_URL_SCHEME;

/** The client marker the Android app sends with every request. */
export const nativeClientId: ClientMarker = "native-v1";

/** The version text of this build. */
export const appVersion = "0.7.2";
