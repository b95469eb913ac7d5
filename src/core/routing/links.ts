/** The address of the signed-in home, the dashboard. */
export const homePath = "/";

/** The addresses the app root answers itself, before any area: the public pages and sign-in. */
export const publicLinks = {
  home: () => homePath,
  signIn: () => "/login",
  register: () => "/register",
  rights: () => "/rights",
  download: () => "/download",
};

/**
 * One id as a path segment of an in-app address. The router decodes parameters, so the id is
 * encoded to stay one segment. A segment of dots alone is read by the URL parser as "this folder"
 * or "the folder above" whatever its encoding, so such an id (or an empty one) makes no address.
 */
export function linkSegment(id: string): string | null {
  if (id === "" || /^\.{1,2}$/.test(id)) return null;
  return encodeURIComponent(id);
}

/** Thrown by a link builder given an id that cannot be one segment of an address. */
export class UnlinkableIdError extends Error {
  constructor(id: string) {
    super(`Not an id an address can hold: ${JSON.stringify(id)}`);
    this.name = "UnlinkableIdError";
  }
}

/**
 * `base` followed by the encoded ids as segments: itemLink("/classrooms", id, "material", assetId).
 * Ids come from the service; one that cannot be a segment throws, so a link builder never opens
 * another address than the one it names. Outside text goes through `linkSegment` first.
 */
export function itemLink(base: string, ...segments: string[]): string {
  let path = base;
  for (const id of segments) {
    const encoded = linkSegment(id);
    if (encoded === null) throw new UnlinkableIdError(id);
    path += "/" + encoded;
  }
  return path;
}

/** `path` with a query of the given words; values are encoded and undefined ones left out. */
export function queryLink(path: string, query: Record<string, string | undefined>): string {
  const words = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return words.length === 0 ? path : `${path}?${words.join("&")}`;
}
