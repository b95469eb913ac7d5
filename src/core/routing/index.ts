export type {
  AreaDescription,
  AreaRoute,
  Banner,
  CreateChoice,
  DeepLinkPath,
  OldAddress,
  SearchKind,
  SidebarEntry,
  SidebarLabel,
} from "./area";
export { composeAreas, type Composition, type SearchHit } from "./compose";
export { deepLinkFilter, type DeepLinkRoute } from "./deepLink";
export { homePath, itemLink, linkSegment, publicLinks, queryLink, UnlinkableIdError } from "./links";
export { LegacyRedirect } from "./LegacyRedirect";
export { NotFoundPage } from "./NotFoundPage";
export { screenModule, type ScreenModule, type ScreenName } from "./screenModule";
