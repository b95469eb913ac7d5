import { createElement } from "react";
import { Navigate } from "react-router";
import type { AreaDescription, AreaRoute, Banner, CreateChoice, SearchKind, SidebarEntry } from "./area";
import { deepLinkFilter, type DeepLinkRoute } from "./deepLink";
import { LegacyRedirect } from "./LegacyRedirect";
import { UnlinkableIdError } from "./links";

/** A global search result, as far as choosing its address goes. */
export interface SearchHit {
  type: string;
  id: string;
}

/** Everything the signed-in app is made of, gathered from the areas' descriptions. */
export interface Composition {
  /** The route table, old addresses included; the not-found page is the app's own last route. */
  routes: readonly AreaRoute[];
  /** The sidebar's links, each group in its order. */
  sidebar: readonly SidebarEntry[];
  createChoices: readonly CreateChoice[];
  banners: readonly Banner[];
  quietRoutes: readonly string[];
  /** The in-app address a search result opens, or null when it opens none. */
  searchTarget: (hit: SearchHit) => string | null;
  /** The filter for links opened from outside the Android app. */
  deepLinkRoute: DeepLinkRoute;
}

/**
 * Remembers who claimed each key, so that two areas can never both own an address, a search kind or
 * a choice: the second claim stops the app at start instead of one of them silently losing.
 */
function claims(what: string) {
  const owners = new Map<string, string>();
  return (key: string, area: string) => {
    const owner = owners.get(key);
    if (owner !== undefined)
      throw new Error(`${what} ${JSON.stringify(key)} is claimed by both ${owner} and ${area}`);
    owners.set(key, area);
  };
}

const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;

/** Composes the areas' descriptions; throws when two of them claim the same thing. */
export function composeAreas(areas: readonly AreaDescription[]): Composition {
  const claimArea = claims("The area name");
  const claimRoute = claims("The route");
  const claimLink = claims("The sidebar link");
  const claimDeepLink = claims("The deep-link path");
  const claimKind = claims("The search kind");
  const claimChoice = claims("The create choice");
  const claimBanner = claims("The banner");

  const routes: AreaRoute[] = [];
  const sidebar: SidebarEntry[] = [];
  const createChoices: CreateChoice[] = [];
  const banners: Banner[] = [];
  const quietRoutes: string[] = [];
  const kinds = new Map<string, SearchKind>();
  const deepLinks = areas.flatMap((area) => area.deepLinks ?? []);
  const oldAddresses = areas.flatMap((area) => area.oldAddresses ?? []);

  for (const area of areas) {
    const { name } = area;
    claimArea(name, name);
    for (const route of area.routes ?? []) {
      claimRoute(route.path, name);
      routes.push(route);
    }
    for (const { from, to, item } of area.oldAddresses ?? []) {
      const path = item ? `${from}/:id` : from;
      claimRoute(path, name);
      const element = item
        ? createElement(LegacyRedirect, { kind: to.replace(/^\//, "") })
        : createElement(Navigate, { to, replace: true });
      routes.push({ path, element });
    }
    for (const entry of area.sidebar ?? []) {
      claimLink(entry.to, name);
      sidebar.push(entry);
    }
    for (const { path } of area.deepLinks ?? []) claimDeepLink(path, name);
    for (const kind of area.searchKinds ?? []) {
      claimKind(kind.type, name);
      kinds.set(kind.type, kind);
    }
    for (const choice of area.createChoices ?? []) {
      claimChoice(choice.to, name);
      createChoices.push(choice);
    }
    for (const banner of area.banners ?? []) {
      claimBanner(banner.id, name);
      banners.push(banner);
    }
    quietRoutes.push(...(area.quietRoutes ?? []));
  }

  const searchTarget = ({ type, id }: SearchHit) => {
    const kind = kinds.get(type) ?? kinds.get("*");
    if (!kind) return null;
    try {
      return kind.open(id);
    } catch (failure) {
      // An id that cannot be one segment gets no address; the result is shown without a link.
      if (failure instanceof UnlinkableIdError) return null;
      throw failure;
    }
  };

  return {
    routes,
    sidebar: [
      ...sidebar.filter((entry) => entry.group === "main").sort(byOrder),
      ...sidebar.filter((entry) => entry.group === "account").sort(byOrder),
    ],
    createChoices: createChoices.sort(byOrder),
    banners,
    quietRoutes,
    searchTarget,
    deepLinkRoute: deepLinkFilter(deepLinks, oldAddresses),
  };
}
