/** The engine release whose worker and static data the build serves. */
export const PDF_ENGINE_VERSION = "5.6.205";

/**
 * Where the build puts the engine's static data, inside the app's assets. The folder carries the
 * engine's release because "/assets/" is cached for good and these file names carry no hash.
 */
export const PDF_ASSET_FOLDER = `assets/pdfjs-${PDF_ENGINE_VERSION}/`;

/** The engine's folders of static data, copied side by side into `PDF_ASSET_FOLDER`. */
export const PDF_ASSET_KINDS = ["cmaps", "standard_fonts", "wasm", "iccs"] as const;
