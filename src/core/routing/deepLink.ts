import type { DeepLinkPath, OldAddress } from "./area";

// A link handed to the app from outside is untrusted: only the addresses the areas list may come
// through, and only the recovery tokens may survive in the hash.

const ENCODED_SEPARATOR = /%(2f|5c|00)/i;

const ITEM_SEGMENT = /^[A-Za-z0-9_-]+$/;

const RECOVERY_HASH = /^#(reset|verify|activate)=[0-9a-f]{64}$/;

/** Answers the in-app address an outside link names, or null. */
export type DeepLinkRoute = (address: string, origin: string) => string | null;

/** Whether `path` is `allowed.path`, or for a list also one of its items, with or without a closing slash. */
function accepts(allowed: DeepLinkPath, path: string): boolean {
  if (path === allowed.path) return true;
  if (!allowed.item || !path.startsWith(allowed.path + "/")) return false;
  const rest = path.slice(allowed.path.length + 1).replace(/\/$/, "");
  return rest === "" || ITEM_SEGMENT.test(rest);
}

function rewrite(path: string, oldAddresses: readonly OldAddress[]): string {
  let result = path;
  for (const { from, to, item } of oldAddresses) {
    if (item && result.startsWith(from + "/")) result = to + "/" + result.slice(from.length + 1);
  }
  for (const { from, to, item } of oldAddresses) {
    if (!item && result === from) result = to;
  }
  return result;
}

/**
 * Makes the filter that turns a link opened from outside the Android app into the in-app address it
 * names, or null when it names none the app opens. Only links of the service's own origin without
 * user info pass; old addresses are rewritten to their current form; the query is always dropped,
 * and the hash is kept only on "/" when it is a single recovery token.
 * @example deepLinkFilter(paths, old)("https://virel.iq/lecture/a1?x=1#y", "https://virel.iq") // "/lectures/a1"
 */
export function deepLinkFilter(
  paths: readonly DeepLinkPath[],
  oldAddresses: readonly OldAddress[],
): DeepLinkRoute {
  return (address, origin) => {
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
    const path = rewrite(url.pathname, oldAddresses);
    if (!paths.some((allowed) => accepts(allowed, path))) return null;
    const hash = path === "/" && RECOVERY_HASH.test(url.hash) ? url.hash : "";
    return path + hash;
  };
}
