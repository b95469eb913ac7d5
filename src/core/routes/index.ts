export { AppRoutes, LegacyRedirect, NotFoundPage } from "./AppRoutes";
export { deepLinkRoute } from "./deepLink";
export { screenModule, type ScreenModule, type ScreenName } from "./screenModule";
