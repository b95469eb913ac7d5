import type { LucideIcon } from "lucide-react";
import type { ReactElement } from "react";
import type { TextPair } from "../i18n";
import type { User } from "../session";

/** One address of the signed-in route table and what it shows. */
export interface AreaRoute {
  /** A router pattern such as "/lectures/:id". */
  path: string;
  /** A screen of one of the area's screen modules, or a redirect. */
  element: ReactElement;
}

/**
 * A sidebar label: an Arabic text whose English the dictionaries hold, a pair, or a pair chosen for
 * the signed-in account (the administration link names what that account may do there).
 */
export type SidebarLabel = string | TextPair | ((user: User) => TextPair);

/** One link of the sidebar. */
export interface SidebarEntry {
  to: string;
  label: SidebarLabel;
  icon: LucideIcon;
  /** "main": the navigation, which the search dialog also offers; "account": the links below it. */
  group: "main" | "account";
  /** The place in its group; the areas' entries are interleaved by it. */
  order: number;
  /** A heading that stands before this entry. */
  caption?: TextPair;
  /** Whether the signed-in account sees the entry; everyone when left out. */
  visible?: (user: User) => boolean;
}

/**
 * An address of an older version of the app. With `item`, "<from>/<id>" moves to "<to>/<id>";
 * otherwise exactly `from` moves to `to`. Links from outside the Android app are rewritten the same way.
 */
export interface OldAddress {
  from: string;
  to: string;
  item?: boolean;
}

/**
 * An address that a link from outside the Android app may open: exactly `path`, or with `item` also
 * `path` followed by one id segment, each with or without a closing slash.
 */
export interface DeepLinkPath {
  path: string;
  item?: boolean;
}

/** A kind of global search result and the address it opens, or null when its id makes none. */
export interface SearchKind {
  /** The result's `type`; "*" takes every type that no other kind claims. */
  type: string;
  open: (id: string) => string | null;
}

/** One choice of the "Create new" dialog. */
export interface CreateChoice {
  to: string;
  icon: LucideIcon;
  label: TextPair;
  line: TextPair;
  order: number;
}

/** A notice shown above the route table. */
export interface Banner {
  id: string;
  element: ReactElement;
}

/**
 * What an area brings to the signed-in app. The app composes every area's description into the
 * route table, the sidebar, the deep-link filter, the search targets and the create dialog, so a
 * new screen is added to its own area and core stays as it is.
 */
export interface AreaDescription {
  name: string;
  routes?: readonly AreaRoute[];
  sidebar?: readonly SidebarEntry[];
  oldAddresses?: readonly OldAddress[];
  deepLinks?: readonly DeepLinkPath[];
  searchKinds?: readonly SearchKind[];
  createChoices?: readonly CreateChoice[];
  banners?: readonly Banner[];
  /** Route patterns on which every banner steps aside (an exam being taken). */
  quietRoutes?: readonly string[];
}
