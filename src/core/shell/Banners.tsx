import { Fragment } from "react";
import { matchPath, useLocation } from "react-router";
import type { Banner } from "../routing";

interface BannersProps {
  banners: readonly Banner[];
  /** Route patterns on which every banner steps aside, so nothing draws the user away (an exam). */
  quietRoutes: readonly string[];
}

/** The areas' notices above the route table. */
export function Banners({ banners, quietRoutes }: BannersProps) {
  const { pathname } = useLocation();
  if (quietRoutes.some((pattern) => matchPath(pattern, pathname) !== null)) return null;
  return banners.map(({ id, element }) => <Fragment key={id}>{element}</Fragment>);
}
