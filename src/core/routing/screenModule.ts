import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from "react";

/** The names of a module's exports that are screens: components that need no props. */
export type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<object> ? K : never;
}[keyof M] &
  string;

/** A module of screens, loaded the first time one of its screens renders. */
export interface ScreenModule<M> {
  /** The element that shows `name`, suspending until the module has arrived. */
  screen(name: ScreenName<M>): ReactElement;
}

const RELOAD_MARK = "virel-module-reload:";

function readMark(key: string): boolean | null {
  try {
    return sessionStorage.getItem(key) !== null;
  } catch {
    return null;
  }
}

function writeMark(key: string): boolean {
  try {
    sessionStorage.setItem(key, "1");
    return true;
  } catch {
    return false;
  }
}

function clearMark(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // Nothing to undo: a store that cannot be written cannot have been marked either.
  }
}

/**
 * Loads a screen module. After a deploy, a tab still running the old build asks for chunk files
 * that no longer exist; the first failure of a module therefore reloads the page, which fetches the
 * new build, and the promise never settles because the page is going away. A session mark keeps
 * this to one reload: when the module fails again, or the mark cannot be kept (storage refused),
 * the failure is passed on, so the render fails and the fatal screen shows. A successful load clears
 * the mark, so a later deploy in the same tab gets its one reload too. While the device is offline
 * a reload could only end on the browser's own error page, so the failure goes straight to the fatal
 * screen, whose button reloads once the person has a connection again.
 * @param name the module's name, unique among the screen modules
 */
export async function loadScreenModule<M>(
  name: string,
  load: () => Promise<M>,
  reload: () => void = () => window.location.reload(),
): Promise<M> {
  const key = RELOAD_MARK + name;
  try {
    const module = await load();
    clearMark(key);
    return module;
  } catch (error) {
    if (!navigator.onLine || readMark(key) !== false || !writeMark(key)) throw error;
    reload();
    return new Promise<never>(() => {});
  }
}

/**
 * Declares a screen module: one lazy load, started by whichever of its screens renders first and
 * shared by all of them (one chunk per module). Declare each module once, at module level:
 * @example
 * const lectures = screenModule("lectures", () => import("../../learning"));
 * <Route path="/lectures/:id" element={lectures.screen("LecturePage")} />
 */
export function screenModule<M extends object>(name: string, load: () => Promise<M>): ScreenModule<M> {
  let pending: Promise<M> | undefined;
  const screens = new Map<string, LazyExoticComponent<ComponentType<object>>>();
  return {
    screen(screenName) {
      let component = screens.get(screenName);
      if (!component) {
        component = lazy(async () => {
          pending ??= loadScreenModule(name, load);
          const module = await pending;
          return { default: module[screenName] as ComponentType<object> };
        });
        screens.set(screenName, component);
      }
      return createElement(component);
    },
  };
}
