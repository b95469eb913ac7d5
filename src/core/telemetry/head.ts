import type { Language } from "../i18n";

function metaNamed(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

/**
 * Brings the document head in line with the screen: only the public landing page may be indexed.
 * @param indexable whether the current address is the public landing page
 */
export function applyHead(_language: Language, indexable: boolean): void {
  metaNamed("robots").content = indexable ? "index,follow" : "noindex,nofollow";
}
