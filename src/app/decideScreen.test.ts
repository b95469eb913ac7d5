import { describe, expect, it } from "vitest";
import { decideScreen, readHashTokens, type RootState } from "./decideScreen";

const TOKEN = "a".repeat(64);

function state(overrides: Partial<Omit<RootState, "tokens">> & { hash?: string } = {}): RootState {
  const { hash = "", ...rest } = overrides;
  return {
    loading: false,
    signedIn: false,
    native: false,
    offline: false,
    publicLanding: false,
    path: "/",
    tokens: readHashTokens(hash),
    ...rest,
  };
}

describe("decideScreen", () => {
  it.each([
    ["loading without a pre-rendered landing", state({ loading: true }), "loading"],
    ["loading with a pre-rendered landing at /", state({ loading: true, publicLanding: true }), "landing"],
    [
      "loading with a pre-rendered landing but a recovery token",
      state({ loading: true, publicLanding: true, hash: `#reset=${TOKEN}` }),
      "loading",
    ],
    [
      "loading with a pre-rendered landing elsewhere",
      state({ loading: true, publicLanding: true, path: "/rights" }),
      "loading",
    ],
    ["loading at /rights", state({ loading: true, path: "/rights" }), "loading"],
    ["an empty reset token runs the normal chain", state({ hash: "#reset=" }), "landing"],
    ["a verify token while signed in", state({ signedIn: true, hash: `#verify=${TOKEN}` }), "recovery"],
    ["a recovery token on any path", state({ path: "/lectures", hash: `#reset=${TOKEN}` }), "recovery"],
    ["rights signed out", state({ path: "/rights" }), "rights"],
    ["rights signed in", state({ path: "/rights", signedIn: true }), "rights"],
    ["download signed in", state({ path: "/download", signedIn: true }), "download"],
    ["app offline without a user", state({ native: true, offline: true }), "offline"],
    ["app offline flag but signed in", state({ native: true, offline: true, signedIn: true }), "app"],
    ["app at / without a user", state({ native: true }), "sign-in"],
    ["web at / without a user", state(), "landing"],
    ["web elsewhere without a user", state({ path: "/lectures" }), "sign-in"],
    ["web approval", state({ signedIn: true, path: "/native-login" }), "approval"],
    ["app at /native-login signed in", state({ native: true, signedIn: true, path: "/native-login" }), "app"],
    ["web /native-login signed out", state({ path: "/native-login" }), "sign-in"],
    ["web signed in at /", state({ signedIn: true }), "app"],
    ["web offline flag is ignored", state({ offline: true, path: "/notes" }), "sign-in"],
  ])("%s", (_name, input, kind) => {
    expect(decideScreen(input).kind).toBe(kind);
  });

  it("prefers activate over reset over verify, with the matching token", () => {
    expect(decideScreen(state({ hash: "#reset=r&activate=a&verify=v" }))).toEqual({
      kind: "recovery",
      mode: "activate",
      token: "a",
    });
    expect(decideScreen(state({ hash: "#verify=v&reset=r" }))).toEqual({
      kind: "recovery",
      mode: "reset",
      token: "r",
    });
    expect(decideScreen(state({ hash: "#activate=&verify=v" }))).toEqual({
      kind: "recovery",
      mode: "verify",
      token: "v",
    });
  });
});
