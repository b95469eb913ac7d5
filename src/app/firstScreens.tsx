import { use, type ComponentType } from "react";
import { isNative } from "../core/api";
import { loadSignInScreen } from "../core/auth";
import { loadLandingPage } from "../core/public";

/**
 * A first screen loaded by a dynamic import (the build decides which chunk holds it, so tests and
 * the development server load it lazily): `preload` starts it once, and `Screen` renders it
 * straight away when it is there, so a screen loaded before the first render never passes through
 * a loading boundary. Otherwise `Screen` suspends until it arrives.
 */
function firstScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (pending) return pending;
    const loading = load().then(
      (component) => {
        // Marked as settled the way `use` reads a promise, so a screen that is already there
        // renders without suspending even on its first render.
        void Object.assign(loading, { status: "fulfilled", value: component });
        return component;
      },
      (failure: unknown) => {
        // The next render asks again; this one's failure reaches the fatal boundary.
        pending = null;
        throw failure;
      },
    );
    pending = loading;
    return loading;
  };
  function Screen(props: P) {
    const Loaded = use(preload());
    return <Loaded {...props} />;
  }
  return { Screen, preload };
}

const landing = firstScreen(() => loadLandingPage().then((module) => module.LandingPage));
const signIn = firstScreen(() => loadSignInScreen().then((module) => module.SignInScreen));

export const LandingPage = landing.Screen;
export const SignInScreen = signIn.Screen;

/**
 * Loads the screen the address will show first to a visitor (in the build it arrives with the
 * entry), so that the first render can draw it at once. Other addresses need neither.
 */
export function preloadFirstScreen(path: string): Promise<unknown> {
  if (path === "/" && !isNative()) return landing.preload();
  if (path === "/" || path === "/login" || path === "/register") return signIn.preload();
  return Promise.resolve();
}
