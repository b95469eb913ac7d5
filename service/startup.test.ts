/*
 * Calls startSettings with small plain objects in place of the real environment, so each case sets
 * the variables it is about and leaves the rest to their defaults. No server is started.
 */
import { describe, expect, it } from "vitest";
import { NATIVE_TEST_ORIGIN } from "../settings.mjs";
import { APP_ORIGINS, startSettings } from "./startup.ts";

describe("the start's settings", () => {
  it.each([
    ["0.0.0.0", false],
    ["192.168.1.20", false],
    ["::", false],
    ["example.test", false],
    ["localhost", true],
    ["127.0.0.1", true],
    ["127.0.1.1", true],
    ["::1", true],
    ["[::1]", true],
  ])("in test mode, binding to %s is allowed: %s", (host, allowed) => {
    const start = () => startSettings({ VIREL_TEST_MODE: "1", HOST: host });
    if (allowed) expect(start().host).toBe(host);
    else expect(start).toThrow(/loopback/);
  });

  it("lets a normal start bind anywhere", () => {
    expect(startSettings({ HOST: "0.0.0.0" }).host).toBe("0.0.0.0");
  });

  // A configured list replaces the defaults, and its trailing ", " yields a blank item that listOf
  // drops.
  it.each([
    ["a normal start", {}, [...APP_ORIGINS]],
    ["test mode", { VIREL_TEST_MODE: "1" }, [...APP_ORIGINS, NATIVE_TEST_ORIGIN]],
    ["a configured list", { VIREL_NATIVE_ORIGINS: "capacitor://localhost, " }, ["capacitor://localhost"]],
  ])("admits the browser tests' second origin in test mode only: %s", (_name, env, origins) => {
    expect(startSettings(env).nativeOrigins).toEqual(origins);
  });

  // "0" and "70000" lie outside 1 to 65535, "http" becomes NaN, and "4173.5" is no integer.
  it.each(["0", "70000", "http", "4173.5"])("refuses PORT=%s", (port) => {
    expect(() => startSettings({ PORT: port })).toThrow(/PORT/);
  });
});
