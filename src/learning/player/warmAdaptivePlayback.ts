import { usesBuiltInHls } from "./adaptiveSession";
import { loadHlsLibrary } from "./hlsLibrary";

/**
 * Starts loading the HLS library as soon as a page knows it will play a lecture's adaptive
 * version, so that the library downloads while the page renders instead of after it. The path is
 * decided as the player will decide it, on an element of its own kind that is never shown; where
 * the browser plays HLS itself nothing is loaded. The player's own import of the library then
 * takes over the module that is already on its way.
 */
export function warmAdaptivePlayback(): void {
  if (usesBuiltInHls(document.createElement("video"))) return;
  loadHlsLibrary().catch(() => {
    // The player's own load meets the failure again and moves to the uploaded file.
  });
}
