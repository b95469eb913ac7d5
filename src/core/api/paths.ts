import { serviceOrigin } from "./config";

const ID = /^[A-Za-z0-9_-]{1,100}$/;
const SEGMENT = "[A-Za-z0-9_-]{1,100}";
// Backslashes and C0 controls are rewritten or dropped by the URL parser, so they never reach a path.
// eslint-disable-next-line no-control-regex
const UNSAFE_API_PATH = /[\\\u0000-\u001f]/;
// eslint-disable-next-line no-control-regex
const UNSAFE_MEDIA_PATH = /[?#\\%\u0000-\u0020]/;
const LECTURE_MEDIA = new RegExp(
  `^(/api/lectures/${SEGMENT})/(?:stream|hls/master\\.m3u8|hls/v\\d+\\.m3u8|hls/v\\d+-\\d{6}\\.ts)$`,
);
const OWN_KEY_MEDIA = new RegExp(
  `^/api/(?:documents/${SEGMENT}/file|classrooms/${SEGMENT}/assets/${SEGMENT}|` +
    `conversations/${SEGMENT}/attachments/${SEGMENT}|support/threads/${SEGMENT}/attachments/${SEGMENT})$`,
);

/**
 * The absolute service address of a full API path ("/api/lectures/abc").
 *
 * Fails with "Invalid API path" unless the path is "/api" followed by "/" or nothing, free of
 * backslashes and control characters, and with "Invalid API URL" when the address leaves the service
 * origin or "/api/", or when the URL parser would rewrite the path: dot segments ("..", "%2e%2e") and
 * characters it escapes. A rewritten path is not the endpoint its builder meant, so an id such as ".."
 * taken from a link can never turn a button's request into a call to another endpoint.
 */
export function apiUrl(path: string): string {
  if (!/^\/api(?:\/|$)/.test(path) || UNSAFE_API_PATH.test(path)) throw new Error("Invalid API path");
  const url = new URL(path, serviceOrigin);
  if (url.origin !== serviceOrigin || !url.pathname.startsWith("/api/")) throw new Error("Invalid API URL");
  if (url.href.slice(url.origin.length) !== path) throw new Error("Invalid API URL");
  return url.href;
}

/**
 * The absolute address on the service origin of an in-app path or of an address on that origin, for
 * sharing. An address on another origin fails with "Invalid public link".
 */
export function publicLink(pathOrAddress: string): string {
  let url: URL;
  try {
    url = new URL(pathOrAddress, serviceOrigin);
  } catch {
    throw new Error("Invalid public link");
  }
  if (url.origin !== serviceOrigin) throw new Error("Invalid public link");
  return url.href;
}

/**
 * The media-token key of a service path that may be opened as protected media, or null. All files of
 * one lecture's media share the lecture's key; document files and class, conversation and support
 * attachments are their own key. Anything escaped, with a query or otherwise unusual has no key.
 */
export function protectedMediaKey(pathname: string): string | null {
  if (!pathname.startsWith("/api/") || UNSAFE_MEDIA_PATH.test(pathname)) return null;
  const lecture = LECTURE_MEDIA.exec(pathname);
  if (lecture) return lecture[1] ?? null;
  return OWN_KEY_MEDIA.test(pathname) ? pathname : null;
}

/** A value that may stand in an API path or query. */
export type PathValue = string | number;

/**
 * `encodeURIComponent`, and also the five marks it leaves as they are. The URL parser escapes some
 * of them itself ("'" in a query), which would make the address differ from the path `apiUrl` was
 * given and refuse a search for "Crohn's"; escaped by us, every value reaches the service intact.
 */
function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*~]/g,
    (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * One path segment made from a value: an id (1 to 100 of A-Z, a-z, 0-9, "_", "-") stays as it is,
 * anything else is percent-encoded so that it cannot add segments or a query. Every value put into an
 * API path goes through here (or through `apiPath`), because route parameters arrive decoded.
 */
export function segment(value: PathValue): string {
  const text = String(value);
  return ID.test(text) ? text : encodeValue(text);
}

/**
 * Builds an API path from a template, putting every value through `segment`; values after the "?"
 * are encoded as query values.
 *
 * @example apiPath`/lectures/${id}/publish`
 * @example apiPath`/search?q=${words}&offset=${offset}`
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let path = strings[0] ?? "";
  let inQuery = path.includes("?");
  values.forEach((value, index) => {
    path += inQuery ? encodeValue(String(value)) : segment(value);
    const literal = strings[index + 1] ?? "";
    path += literal;
    inQuery ||= literal.includes("?");
  });
  return path;
}
