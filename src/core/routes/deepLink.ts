// A link handed to the app from outside is untrusted: only a short list of in-app addresses may come
// through, and only the recovery tokens may survive in the hash.

const ENCODED_SEPARATOR = /%(2f|5c|00)/i;

const LIST_PATH = /^\/(lectures|classrooms|files|messages|library|collections)(\/[A-Za-z0-9_-]+)?\/?$/;

const EXACT_PATHS = new Set(["/", "/login", "/register", "/settings", "/support", "/rights"]);

const RECOVERY_HASH = /^#(reset|verify|activate)=[0-9a-f]{64}$/;

function rewrite(path: string): string {
  let result = path;
  if (result.startsWith("/lecture/")) result = "/lectures/" + result.slice("/lecture/".length);
  if (result.startsWith("/course/")) result = "/classrooms/" + result.slice("/course/".length);
  if (result === "/profile") result = "/settings";
  return result;
}

/**
 * Turns a link opened from outside the Android app into the in-app address it names, or null when
 * it names none the app opens. Only links of the service's own origin without user info pass; the
 * old "/lecture/" and "/course/" forms and "/profile" are rewritten; the query is always dropped,
 * and the hash is kept only on "/" when it is a single recovery token.
 * @param address the absolute link the operating system handed over
 * @param origin the service origin
 * @example deepLinkRoute("https://virel.iq/lecture/a1?x=1#y", "https://virel.iq") // "/lectures/a1"
 */
export function deepLinkRoute(address: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (url.origin !== origin) return null;
  // The parser leaves percent escapes in the path; a decoded slash would add a segment behind the filter.
  if (ENCODED_SEPARATOR.test(url.pathname)) return null;
  const path = rewrite(url.pathname);
  if (!EXACT_PATHS.has(path) && !LIST_PATH.test(path)) return null;
  const hash = path === "/" && RECOVERY_HASH.test(url.hash) ? url.hash : "";
  return path + hash;
}
