export { LandingPage } from "./LandingPage";
export { DownloadPage } from "./DownloadPage";

/** Loads the rights page, which is its own chunk. */
export const loadRightsPage = () => import("./RightsPage");
