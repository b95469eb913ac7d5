/*
 * Runs composeAreas over two small area descriptions and checks the composed sidebar, route table
 * and search targets, then adds a third description that must be refused. The fixtures depend on
 * each other: their sidebar orders interleave, and only the second holds the "*" search kind, so
 * changing one can alter what several tests prove.
 */
import { House, Layers } from "lucide-react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import type { AreaDescription } from "./area";
import { composeAreas } from "./compose";
import { itemLink } from "./links";

const page = createElement("p");

const lectures: AreaDescription = {
  name: "lectures",
  routes: [{ path: "/lectures", element: page }],
  sidebar: [{ to: "/lectures", label: "المحاضرات", icon: House, group: "main", order: 20 }],
  oldAddresses: [{ from: "/lecture", to: "/lectures", item: true }],
  deepLinks: [{ path: "/lectures", item: true }],
  searchKinds: [{ type: "topic", open: (id) => itemLink("/library", id) }],
};

const cards: AreaDescription = {
  name: "cards",
  routes: [{ path: "/cards", element: page }],
  sidebar: [
    { to: "/cards", label: "بطاقات المراجعة", icon: Layers, group: "main", order: 10 },
    { to: "/settings", label: { ar: "الإعدادات", en: "Settings" }, icon: Layers, group: "account", order: 5 },
  ],
  searchKinds: [{ type: "*", open: () => "/cards" }],
};

describe("composeAreas", () => {
  it("interleaves the sidebar by order, the main group before the account links", () => {
    // Main entries sort as 10 then 20, although the area with 20 is passed first; "/settings" has
    // the lowest order, 5, yet comes last because its group is account.
    const { sidebar } = composeAreas([lectures, cards]);
    expect(sidebar.map((entry) => entry.to)).toEqual(["/cards", "/lectures", "/settings"]);
  });

  it("adds a redirect route for each old address", () => {
    const { routes } = composeAreas([lectures, cards]);
    // An old address's route directly follows the routes of its own area, so "/lecture/:id" stands
    // before "/cards".
    expect(routes.map((route) => route.path)).toEqual(["/lectures", "/lecture/:id", "/cards"]);
  });

  it("sends a result to its kind, an unknown kind to the catch-all, and an unlinkable id nowhere", () => {
    const { searchTarget } = composeAreas([lectures, cards]);
    expect(searchTarget({ type: "topic", id: "t 1" })).toBe("/library/t%201");
    expect(searchTarget({ type: "video", id: "v1" })).toBe("/cards");
    // The kind is found, but itemLink throws UnlinkableIdError for "..", which searchTarget turns
    // into null; the "*" kind is not tried afterwards.
    expect(searchTarget({ type: "topic", id: ".." })).toBeNull();
    expect(composeAreas([lectures]).searchTarget({ type: "video", id: "v1" })).toBeNull();
  });

  it.each<[string, AreaDescription]>([
    ["a route", { name: "other", routes: [{ path: "/cards", element: page }] }],
    ["an old address's route", { name: "other", routes: [{ path: "/lecture/:id", element: page }] }],
    ["a sidebar link", { name: "other", sidebar: [{ ...cards.sidebar![0]!, order: 99 }] }],
    ["a deep-link path", { name: "other", deepLinks: [{ path: "/lectures" }] }],
    ["a search kind", { name: "other", searchKinds: [{ type: "topic", open: () => null }] }],
    ["an area name", { name: "cards" }],
  ])("refuses two areas claiming %s", (_what, intruder) => {
    // Each intruder comes third and repeats one key already claimed. The sidebar case changes the
    // order to 99, which shows that the address alone decides the clash.
    expect(() => composeAreas([lectures, cards, intruder])).toThrow(/claimed by both/);
  });
});
