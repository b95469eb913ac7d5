/** Loads the landing page, a chunk of its own that the host page fetches early at "/". */
export const loadLandingPage = () => import("./LandingPage");
export { DownloadPage } from "./DownloadPage";

/** Loads the rights page, which is its own chunk. */
export const loadRightsPage = () => import("./RightsPage");
