import type { DocumentInitParameters } from "pdfjs-dist/types/src/display/api";
import { isNative } from "../../core/api";
import { resolveMediaUrl } from "../media/mediaTokens";
import { PDF_ASSET_FOLDER } from "./pdfAssets";

/** A source the engine's document loader opens: `pdfOptions` and where the bytes come from. */
export type PdfSource = DocumentInitParameters;

// The worker fetches these itself and resolves nothing against the page, so they are absolute.
const assets = new URL(`${import.meta.env.BASE_URL}${PDF_ASSET_FOLDER}`, document.baseURI).href;

/**
 * The options merged into every document source. Everything the engine loads comes from the
 * app's own origin, as the content-security policy demands; nothing it parses may run as code.
 */
export const pdfOptions = Object.freeze({
  enableXfa: false,
  isEvalSupported: false,
  cMapUrl: `${assets}cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${assets}standard_fonts/`,
  wasmUrl: `${assets}wasm/`,
  iccUrl: `${assets}iccs/`,
} satisfies PdfSource);

/**
 * The source of a PDF the service serves, such as "/api/documents/<id>/file": on the web the
 * service address with the cookie session; in the Android app an address that carries a
 * short-lived media token instead, since the engine's requests cannot carry the bearer session.
 * Fails as `resolveMediaUrl` does.
 */
export async function pdfSource(path: string): Promise<PdfSource> {
  const url = await resolveMediaUrl(path);
  return { ...pdfOptions, url, withCredentials: !isNative() };
}
