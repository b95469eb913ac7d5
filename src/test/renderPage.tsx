import { act, render, type RenderResult } from "@testing-library/react";
import { useEffect, type ReactElement, type ReactNode } from "react";
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from "react-router";
import { vi } from "vitest";
import { ToastProvider, useToast } from "../core/data";
import { setLanguage, type Language } from "../core/i18n";
import { AppContext, type AppContextValue, type User } from "../core/session";

/** The service address the client under test talks to, as the build setting of the tests names it. */
export const API = "http://localhost:4173/api";

/** Where the page under test is, and a way to move it, as the router sees it. */
export interface RouterProbe {
  /** Path, query and hash of the current address. */
  address: () => string;
  path: () => string;
  navigate: (to: string) => Promise<void>;
}

export interface PageOptions {
  /** The address the page opens at. */
  path?: string;
  language?: Language;
  /** Renders inside the signed-in tree with this account; outside it when left out. */
  user?: User;
}

export interface RenderedPage extends RenderResult {
  router: RouterProbe;
  /** The signed-in tree's operations, as spies; the toast spy also shows the toast. */
  app: Pick<AppContextValue, "setUser" | "logout" | "toast">;
}

function Probe({
  onChange,
}: {
  onChange: (address: string, path: string, navigate: NavigateFunction) => void;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => onChange(location.pathname + location.search + location.hash, location.pathname, navigate));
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
  const { path = "/", language = "ar", user } = options;
  await act(() => setLanguage(language));
  const state = {
    address: path,
    path: path.replace(/[?#].*$/, ""),
    navigate: null as NavigateFunction | null,
  };
  const app = { setUser: vi.fn(), logout: vi.fn(), toast: vi.fn() };
  const page = user ? (
    <SignedIn user={user} app={app}>
      {ui}
    </SignedIn>
  ) : (
    ui
  );
  const result = render(
    <MemoryRouter initialEntries={[path]}>
      <ToastProvider>{page}</ToastProvider>
      <Probe
        onChange={(address, current, navigate) => {
          state.address = address;
          state.path = current;
          state.navigate = navigate;
        }}
      />
    </MemoryRouter>,
  );
  const router: RouterProbe = {
    address: () => state.address,
    path: () => state.path,
    navigate: (to) =>
      act(async () => {
        await state.navigate?.(to);
      }),
  };
  return { ...result, router, app };
}
