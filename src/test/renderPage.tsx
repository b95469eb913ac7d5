import { act, render, type RenderResult } from "@testing-library/react";
import { useEffect, type ReactElement, type ReactNode } from "react";
import {
  MemoryRouter,
  useLocation,
  useNavigate,
  useNavigationType,
  NavigationType,
  type NavigateFunction,
} from "react-router";
import { vi } from "vitest";
import { ToastProvider, useToast } from "../core/data";
import { setLanguage, type Language } from "../core/i18n";
import { AppContext, type AppContextValue, type User } from "../core/session";

export { API } from "./mockService";

/** Where the page under test is, and a way to move it, as the router sees it. */
export interface RouterProbe {
  /** Path, query and hash of the current address. */
  address: () => string;
  path: () => string;
  /** How the router reached the current address: PUSH, REPLACE, or POP for the first one and for back. */
  navigationType: () => NavigationType;
  navigate: (to: string) => Promise<void>;
  /** One step back in the history, as the browser's back button. */
  back: () => Promise<void>;
}

export interface PageOptions {
  /** The address the page opens at. */
  path?: string;
  /** Addresses already in the history behind `path`, oldest first. */
  history?: string[];
  language?: Language;
  /** Renders inside the signed-in tree with this account; outside it when left out. */
  user?: User;
}

export interface RenderedPage extends RenderResult {
  router: RouterProbe;
  /** The signed-in tree's operations, as spies; the toast spy also shows the toast. */
  app: Pick<AppContextValue, "setUser" | "logout" | "toast">;
}

interface Place {
  address: string;
  path: string;
  navigationType: NavigationType;
  navigate: NavigateFunction | null;
}

function Probe({ onChange }: { onChange: (place: Place) => void }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  useEffect(() => {
    onChange({
      address: location.pathname + location.search + location.hash,
      path: location.pathname,
      navigationType,
      navigate,
    });
  });
  return null;
}

function SignedIn({ user, app, children }: { user: User; app: RenderedPage["app"]; children: ReactNode }) {
  const show = useToast();
  const toast = vi.mocked(app.toast);
  toast.mockImplementation(show);
  return <AppContext.Provider value={{ user, ...app }}>{children}</AppContext.Provider>;
}

/**
 * Renders a page as the app would: inside a router at `path`, the toast line, and with `user` the
 * signed-in tree's context, in the chosen language (the test set-up puts Arabic back after each test).
 */
export async function renderPage(ui: ReactElement, options: PageOptions = {}): Promise<RenderedPage> {
  const { path = "/", history = [], language = "ar", user } = options;
  await act(() => setLanguage(language));
  let place: Place = {
    address: path,
    path: path.replace(/[?#].*$/, ""),
    navigationType: NavigationType.Pop,
    navigate: null,
  };
  const app = { setUser: vi.fn(), logout: vi.fn(), toast: vi.fn() };
  // A wrapper rather than part of the tree, so that `rerender` keeps the router and the context.
  function Frame({ children }: { children: ReactNode }) {
    return (
      <MemoryRouter initialEntries={[...history, path]} initialIndex={history.length}>
        <ToastProvider>
          {user ? (
            <SignedIn user={user} app={app}>
              {children}
            </SignedIn>
          ) : (
            children
          )}
        </ToastProvider>
        <Probe onChange={(next) => (place = next)} />
      </MemoryRouter>
    );
  }
  const result = render(ui, { wrapper: Frame });
  const router: RouterProbe = {
    address: () => place.address,
    path: () => place.path,
    navigationType: () => place.navigationType,
    navigate: (to) =>
      act(async () => {
        await place.navigate?.(to);
      }),
    back: () =>
      act(async () => {
        await place.navigate?.(-1);
      }),
  };
  return { ...result, router, app };
}
