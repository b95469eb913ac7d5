export { LandingPage } from "./LandingPage";
export { DownloadPage } from "./DownloadPage";
