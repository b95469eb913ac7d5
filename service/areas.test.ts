/*
 * Checks the two promises the area registry rests on: a new demo space reaches the `fillDemo` of
 * every listed area, in list order, and an area's state exists only after a reset. The registry's
 * own objects are altered for the first check, so their original functions are noted at load and
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionInfo } from "../src/core/wire/index.ts";
import { areaState } from "./area.ts";
import { AREAS, resetAll } from "./areas.ts";
import { accounts } from "./core/accounts/accounts.ts";
import { SIGNED_OUT_WRITE, testServer } from "./testing/helpers.ts";

const app = testServer();
const kept = AREAS.map((area) => ({ area, fillDemo: area.fillDemo }));

beforeEach(() => {
  resetAll();
});

afterEach(() => {
  for (const { area, fillDemo } of kept) area.fillDemo = fillDemo;
});

describe("the area registry", () => {
  it("lets every area fill a new demo space once its account exists", async () => {
    const filled: [string, string, boolean][] = [];
    for (const area of AREAS) {
      // Areas without sample content get a recorder too, since the registry looks `fillDemo` up at
      // call time. Each entry notes whether the account already existed at that moment.
      area.fillDemo = vi.fn((userId: string) => {
        filled.push([area.name, userId, accounts().has(userId)]);
      });
    }
    const response = await app.inject({
      method: "POST",
      url: "/api/auth/demo",
      headers: SIGNED_OUT_WRITE,
      payload: {},
    });
    const { id } = response.json<SessionInfo>().user;
    expect(filled).toEqual(AREAS.map((area) => [area.name, id, true]));
  });
});

describe("areaState", () => {
  it("has nothing before its first reset, and a fresh state after each", () => {
    const state = areaState("probe", () => ({ items: [] as number[] }));
    expect(() => state.get()).toThrow("The probe area has no state yet: call resetAll() first");
    state.reset();
    state.get().items.push(1);
    state.reset();
    expect(state.get().items).toEqual([]);
  });
});
