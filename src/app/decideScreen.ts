/** The recovery tokens and the phone sign-in request read from the location hash. */
export interface HashTokens {
  reset: string;
  verify: string;
  activate: string;
  request: string;
}

/** Reads the location hash as a query string; an absent or empty value counts as not given. */
export function readHashTokens(hash: string): HashTokens {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const read = (name: string) => params.get(name) ?? "";
  return {
    reset: read("reset"),
    verify: read("verify"),
    activate: read("activate"),
    request: read("request"),
  };
}

export type RecoveryMode = "activate" | "reset" | "verify";

export type Screen =
  | { kind: "loading" }
  | { kind: "landing" }
  | { kind: "recovery"; mode: RecoveryMode; token: string }
  | { kind: "rights" }
  | { kind: "download" }
  | { kind: "offline" }
  | { kind: "approval" }
  | { kind: "app" }
  | { kind: "sign-in" };

export interface RootState {
  loading: boolean;
  signedIn: boolean;
  native: boolean;
  offline: boolean;
  publicLanding: boolean;
  path: string;
  tokens: HashTokens;
}

/** The recovery mode a hash asks for, in order of precedence, or null. */
function recoveryOf(tokens: HashTokens): { mode: RecoveryMode; token: string } | null {
  if (tokens.activate) return { mode: "activate", token: tokens.activate };
  if (tokens.reset) return { mode: "reset", token: tokens.reset };
  if (tokens.verify) return { mode: "verify", token: tokens.verify };
  return null;
}

/** Whether the current address may be indexed: the public landing page only. */
export function isIndexable(state: Pick<RootState, "path" | "signedIn" | "tokens">): boolean {
  return state.path === "/" && !state.signedIn && recoveryOf(state.tokens) === null;
}

/** Which top-level screen shows; the first rule that matches decides. */
export function decideScreen(state: RootState): Screen {
  const recovery = recoveryOf(state.tokens);
  if (state.loading) {
    return state.publicLanding && state.path === "/" && !recovery ? { kind: "landing" } : { kind: "loading" };
  }
  if (recovery) return { kind: "recovery", ...recovery };
  if (state.path === "/rights") return { kind: "rights" };
  if (state.path === "/download") return { kind: "download" };
  if (state.native && !state.signedIn && state.offline) return { kind: "offline" };
  if (!state.native && !state.signedIn && state.path === "/") return { kind: "landing" };
  if (state.signedIn) {
    return !state.native && state.path === "/native-login" ? { kind: "approval" } : { kind: "app" };
  }
  return { kind: "sign-in" };
}
