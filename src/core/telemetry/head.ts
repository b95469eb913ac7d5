import { serviceOrigin } from "../api";
import { seoDescription, seoTitle, type Language } from "../i18n";

const INDEX = "index,follow,max-image-preview:large";
const NO_INDEX = "noindex,nofollow";

function metaNamed(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

function setCanonical(): void {
  let link = document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]');
  if (!link) {
    link = document.createElement("link");
    link.rel = "canonical";
    document.head.append(link);
  }
  link.href = serviceOrigin + "/";
}

/**
 * Brings the document head in line with the language and the view: title and description follow
 * the language; only the public landing page may be indexed and carries the canonical link. Any other
 * view also drops the structured data a pre-rendering server may have put into the landing page,
 * which is never made again.
 * @param indexable whether the current view is the public landing page
 */
export function applyHead(language: Language, indexable: boolean): void {
  document.title = seoTitle(language);
  metaNamed("description").content = seoDescription(language);
  metaNamed("robots").content = indexable ? INDEX : NO_INDEX;
  if (indexable) {
    setCanonical();
  } else {
    document.head.querySelector('link[rel="canonical"]')?.remove();
    document.getElementById("site-structured-data")?.remove();
  }
}
