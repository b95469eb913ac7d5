/** Loads the landing page; the build puts it in the entry's chunk, as the first screen at "/". */
export const loadLandingPage = () => import("./LandingPage");
export { DownloadPage } from "./DownloadPage";

/** Loads the rights page, which is its own chunk. */
export const loadRightsPage = () => import("./RightsPage");
