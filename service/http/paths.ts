/** The path of a request target, without its query or fragment, exactly as sent (not decoded). */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** Whether `path` lies under `prefix` as a whole segment ("/api" and "/api/x", never "/apiary"). */
export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + "/");
}

/** Whether the request targets the JSON API. */
export function isApiPath(url: string): boolean {
  return isUnder(pathOf(url), "/api");
}
