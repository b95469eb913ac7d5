import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { adminLinks } from "../admin";
import {
  apiPost,
  apiRequest,
  isNative,
  messageOf,
  setCsrfToken,
  ApiError,
  type FirstAccountRead,
} from "../core/api";
import { loadPasswordRecovery, NativeLoginApproval } from "../core/auth";
import { useToast } from "../core/data";
import { loadDictionaries, useLanguage, withDictionaries } from "../core/i18n";
import { publicLinks } from "../core/routing";
import { DownloadPage, loadRightsPage } from "../core/public";
import { AppContext, type AppContextValue, type SessionInfo, type User } from "../core/session";
import { applyHead } from "../core/telemetry";
import { Loading, PageLoading } from "../core/ui";
import { decideScreen, isIndexable, readHashTokens } from "./decideScreen";
import { LandingPage, SignInScreen } from "./firstScreens";
import { OfflinePanel } from "./OfflinePanel";

const PasswordRecovery = lazy(() =>
  withDictionaries(loadPasswordRecovery)().then((module) => ({ default: module.PasswordRecovery })),
);
// The signed-in tree is not part of the visitor's first screen; it loads as its own chunk, fetched
// as soon as an account is known (or while the browser is idle, for the visitor about to sign in).
const loadSignedInTree = withDictionaries(() => import("./SignedInTree"));
const SignedInTree = lazy(() => loadSignedInTree().then((module) => ({ default: module.SignedInTree })));
const RightsPage = lazy(() =>
  withDictionaries(loadRightsPage)().then((module) => ({ default: module.RightsPage })),
);

/** A reply that names no account is no sign-in, whatever its status. */
function sessionFrom(reply: unknown): SessionInfo | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { user, csrf } = reply as Partial<SessionInfo>;
  if (typeof user !== "object" || user === null || typeof user.id !== "string") return null;
  return { user, csrf: typeof csrf === "string" ? csrf : "" };
}

/**
 * The web host page shows the landing at once; the Android app runs the same build but never shows
 * the landing page, so there the flag is off whatever the page says.
 */
function readPublicLanding(): boolean {
  return !isNative() && document.getElementById("root")?.dataset.publicLanding === "true";
}

/** Runs `task` while the browser is idle; answers the cancel. */
function whenIdle(task: () => void): () => void {
  if ("requestIdleCallback" in window) {
    const idle = window.requestIdleCallback(task);
    return () => window.cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 2000);
  return () => clearTimeout(timer);
}

/**
 * The session of a first account read that answered before the first render: the account, or none
 * when it answered without one or failed (on the web a failure means "signed out"). Its CSRF token
 * is set at once, for the screens drawn with it may write before any effect of the root has run.
 */
function settledUser(read: FirstAccountRead | null): User | null {
  const outcome = read?.outcome;
  if (!outcome || !("reply" in outcome)) return null;
  const session = sessionFrom(outcome.reply);
  setCsrfToken(session?.csrf ?? "");
  return session?.user ?? null;
}

interface AppRootProps {
  /** The account read started before the first render (on the web only), if any. */
  firstAccount?: FirstAccountRead | null;
}

/** Owns the signed-in user for the whole run and decides which top-level screen shows. */
export function AppRoot({ firstAccount = null }: AppRootProps) {
  const language = useLanguage();
  const location = useLocation();
  const navigate = useNavigate();
  // A first read that has already answered decides the first render; one still running is awaited
  // by the account load below, in place of a read of its own.
  const [user, setUser] = useState<User | null>(() => settledUser(firstAccount));
  const [loading, setLoading] = useState(() => !firstAccount?.outcome);
  const firstRead = useRef(firstAccount);
  const [offline, setOffline] = useState(false);
  const [publicLanding] = useState(readPublicLanding);
  const native = isNative();
  const tokens = readHashTokens(location.hash);
  const path = location.pathname;
  const signedIn = user !== null;

  const indexable = isIndexable({ path, signedIn, tokens });
  useEffect(() => {
    applyHead(language, indexable);
  }, [language, indexable]);

  useEffect(() => {
    let mounted = true;
    const loadAccount = (reading: Promise<unknown>) => {
      reading
        .then((reply) => {
          if (!mounted) return;
          // A reply that names no account is the service saying "nobody is signed in here".
          const session = sessionFrom(reply);
          setCsrfToken(session?.csrf ?? "");
          setUser(session?.user ?? null);
          setOffline(false);
        })
        .catch((failure: unknown) => {
          // On the web every failure means "signed out"; only the app tells a lost connection apart.
          if (!mounted || !native) return;
          if (!(failure instanceof ApiError && failure.status === 401)) setOffline(true);
        })
        .finally(() => {
          if (mounted) setLoading(false);
        });
    };
    const dropSession = () => {
      setCsrfToken("");
      setUser(null);
    };
    const reloadAccount = () => loadAccount(apiRequest("/me"));
    const first = firstRead.current;
    firstRead.current = null;
    if (first) loadAccount(first.promise);
    else reloadAccount();
    window.addEventListener("native-login-complete", reloadAccount);
    window.addEventListener("session-expired", dropSession);
    return () => {
      mounted = false;
      window.removeEventListener("native-login-complete", reloadAccount);
      window.removeEventListener("session-expired", dropSession);
    };
  }, [native]);

  const toast = useToast();

  const logout = useCallback(() => {
    apiPost("/auth/logout")
      .then(() => {
        setCsrfToken("");
        setUser(null);
      })
      .catch((failure: unknown) => toast(messageOf(failure), true));
  }, [toast]);

  const handleLogin = useCallback(
    (session: SessionInfo) => {
      setCsrfToken(session.csrf);
      setUser(session.user);
      if (path === "/login" || path === "/register") void navigate(publicLinks.home(), { replace: true });
    },
    [navigate, path],
  );

  const context = useMemo<AppContextValue | null>(
    () => (user ? { user, setUser, logout, toast } : null),
    [user, logout, toast],
  );

  // A switch to English should apply at once, so the dictionaries come while idle; but only once the
  // account has answered, so they never share the link with what the first screen waits for.
  useEffect(() => {
    if (loading) return;
    return whenIdle(() => void loadDictionaries());
  }, [loading]);

  const screen = decideScreen({ loading, signedIn, native, offline, publicLanding, path, tokens });
  const awaitingSignIn = screen.kind === "sign-in";
  useEffect(() => {
    if (!awaitingSignIn) return;
    return whenIdle(
      () =>
        void loadSignedInTree().catch(() => {
          // A failed prefetch is retried by the lazy load itself once the user signs in.
        }),
    );
  }, [awaitingSignIn]);

  switch (screen.kind) {
    case "loading":
      return <PageLoading />;
    case "landing":
      return <LandingPage />;
    case "recovery":
      return (
        <PasswordRecovery
          mode={screen.mode}
          token={screen.token}
          onClose={() => window.location.assign(publicLinks.home())}
        />
      );
    case "rights":
      return <RightsPage supportLink={adminLinks.support()} />;
    case "download":
      return (
        <Suspense fallback={<Loading />}>
          <DownloadPage />
        </Suspense>
      );
    case "offline":
      return <OfflinePanel />;
    case "approval":
      if (!user) return null;
      return <NativeLoginApproval user={user} request={tokens.request} logout={logout} />;
    case "app":
      if (!user || !context) return null;
      return (
        <AppContext.Provider value={context}>
          <Suspense fallback={<PageLoading />}>
            <SignedInTree user={user} logout={logout} />
          </Suspense>
        </AppContext.Provider>
      );
    case "sign-in":
      return <SignInScreen onLogin={handleLogin} />;
  }
}
