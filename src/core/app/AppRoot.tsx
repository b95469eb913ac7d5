/*
 * Loads the account when mounted, holds the signed-in user in state and shows the one screen that
 * decideScreen picks from that state, the platform and the address. The user comes from the "/me"
 * reply or from the sign-in screen, and window events can load the account again or drop it. The
 * CSRF token lives in the API client and not in React state, so signing in and out here sets both.
 * The signed-in tree gets the user and the shared operations through AppContext, while toasts are
 * kept and timed here.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { apiPost, apiRequest, isNative, setCsrfToken, ApiError } from "../api";
import { NativeLoginApproval, SignInScreen } from "../auth";
import { translate, useLanguage } from "../i18n";
import { DownloadPage, LandingPage } from "../public";
import { applyHead } from "../telemetry";
import { Loading, PageLoading } from "../ui";
import { AppContext } from "./AppContext";
import { decideScreen, isIndexable, readHashTokens } from "./decideScreen";
import { OfflinePanel } from "./OfflinePanel";
import { Toast, type ToastMessage } from "./Toast";
import type { AppContextValue, SessionInfo, User } from "./types";

/**
 * React's lazy expects a default export, so the named component is wrapped in an object that has
 * one.
 */
const PasswordRecovery = lazy(() =>
  import("../auth/PasswordRecovery").then((module) => ({ default: module.PasswordRecovery })),
);
// The signed-in tree is not part of the visitor's first screen; it loads as its own chunk, fetched
// as soon as an account is known (or while the browser is idle, for the visitor about to sign in).
const loadSignedInTree = () => import("./SignedInTree");
/**
 * The idle prefetch below uses the same loader, so once it has succeeded this import gets the
 * module that is already loaded.
 */
const SignedInTree = lazy(() => loadSignedInTree().then((module) => ({ default: module.SignedInTree })));
const RightsPage = lazy(() =>
  import("../public/RightsPage").then((module) => ({ default: module.RightsPage })),
);

const TOAST_MS = 5000;

/** A reply that names no account is no sign-in, whatever its status. */
function sessionFrom(reply: unknown): SessionInfo | null {
  if (typeof reply !== "object" || reply === null) return null;
  const { user, csrf } = reply as Partial<SessionInfo>;
  // Only the id is checked. The cast makes no check at run time, so the other fields of the user
  // are taken as they came.
  if (typeof user !== "object" || user === null || typeof user.id !== "string") return null;
  // A missing token does not refuse the sign-in: a reply of { user: { id: "u1" } } gives a session
  // with an empty csrf.
  return { user, csrf: typeof csrf === "string" ? csrf : "" };
}

/**
 * Only the exact attribute text "true" counts; a missing root element or attribute gives false.
 */
function readPublicLanding(): boolean {
  return document.getElementById("root")?.dataset.publicLanding === "true";
}

/** Owns the signed-in user for the whole run and decides which top-level screen shows. */
export function AppRoot() {
  const language = useLanguage();
  const location = useLocation();
  const navigate = useNavigate();
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [toastMessage, setToastMessage] = useState<ToastMessage | null>(null);
  // Passing the function itself lets React read the page for the initial state only, so later
  // changes to the attribute have no effect.
  const [publicLanding] = useState(readPublicLanding);
  const native = isNative();
  const tokens = readHashTokens(location.hash);
  const path = location.pathname;
  const signedIn = user !== null;

  // Worked out before the effect, so moving between paths that give the same answer does not apply
  // the head again.
  const indexable = isIndexable({ path, signedIn, tokens });
  useEffect(() => {
    applyHead(language, indexable);
  }, [language, indexable]);

  useEffect(() => {
    // Replies that arrive after the cleanup find this false and change no state.
    let mounted = true;
    // Runs on mount and again after a native login. Loading starts as true and is not set back, so
    // a repeated run leaves the current screen up while it waits.
    const loadAccount = () => {
      apiRequest("/me")
        .then((reply) => {
          const session = sessionFrom(reply);
          // Throwing sends a successful reply without an account down the failure path. Its status
          // of 200 is not 401, so the app shows it as offline while the web stays signed out.
          if (!session)
            throw new ApiError(
              translate("تعذر قراءة استجابة الخادم.", "The server response could not be read."),
              200,
            );
          if (!mounted) return;
          setCsrfToken(session.csrf);
          setUser(session.user);
          setOffline(false);
        })
        .catch((failure: unknown) => {
          // On the web every failure means "signed out"; only the app tells a lost connection apart.
          if (!mounted || !native) return;
          // A 401 is an answer from the service, so the app goes on to sign-in. Other failures,
          // such as a request that got no reply, set offline.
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
    loadAccount();
    window.addEventListener("native-login-complete", loadAccount);
    window.addEventListener("session-expired", dropSession);
    return () => {
      mounted = false;
      window.removeEventListener("native-login-complete", loadAccount);
      window.removeEventListener("session-expired", dropSession);
    };
  }, [native]);

  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!toastMessage) return;
    // The cleanup stops the previous timer before a new one starts. With a toast at 0 s and
    // another at 3 s, the second stays until 8 s and is not cut off at 5 s.
    toastTimer.current = setTimeout(() => setToastMessage(null), TOAST_MS);
    return () => clearTimeout(toastTimer.current);
  }, [toastMessage]);

  // Each toast is a new object, so one with the same text still restarts the timer.
  const toast = useCallback((message: string, isError = false) => {
    setToastMessage({ message, error: isError });
  }, []);

  const logout = useCallback(() => {
    // The user is dropped only after the service has confirmed. If the request fails, the session
    // stays as it is and the reason appears as an error toast.
    apiPost("/auth/logout")
      .then(() => {
        setCsrfToken("");
        setUser(null);
      })
      .catch((failure: unknown) => toast(failure instanceof Error ? failure.message : String(failure), true));
  }, [toast]);

  const handleLogin = useCallback(
    (session: SessionInfo) => {
      setCsrfToken(session.csrf);
      setUser(session.user);
      // Replacing the history entry keeps Back from returning to the sign-in address. On other
      // paths the address stays, so a link opened while signed out leads to its page after
      // sign-in.
      if (path === "/login" || path === "/register") void navigate("/", { replace: true });
    },
    [navigate, path],
  );

  // Memoised so that a toast, which renders this component again, does not give the context's
  // consumers a new value.
  const context = useMemo<AppContextValue | null>(
    () => (user ? { user, setUser, logout, toast } : null),
    [user, logout, toast],
  );

  const screen = decideScreen({ loading, signedIn, native, offline, publicLanding, path, tokens });
  // The effect depends on this boolean and not on the screen object, so another render on the
  // sign-in screen does not restart a waiting prefetch.
  const awaitingSignIn = screen.kind === "sign-in";
  useEffect(() => {
    if (!awaitingSignIn) return;
    const prefetch = () =>
      void loadSignedInTree().catch(() => {
        // A failed prefetch is retried by the lazy load itself once the user signs in.
      });
    // Browsers without idle callbacks wait two seconds instead. The cleanup cancels a prefetch
    // that has not begun; an import already under way carries on.
    if ("requestIdleCallback" in window) {
      const idle = window.requestIdleCallback(prefetch);
      return () => window.cancelIdleCallback(idle);
    }
    const timer = setTimeout(prefetch, 2000);
    return () => clearTimeout(timer);
  }, [awaitingSignIn]);

  // Only the approval and app screens render this line, so a toast is not visible on the others.
  const toastLine = toastMessage && <Toast toast={toastMessage} onDismiss={() => setToastMessage(null)} />;

  switch (screen.kind) {
    case "loading":
      return <PageLoading />;
    case "landing":
      return <LandingPage />;
    // Closing assigns the address instead of navigating inside the app, so the page loads afresh
    // at "/" without the hash and with new state.
    case "recovery":
      return (
        <PasswordRecovery
          mode={screen.mode}
          token={screen.token}
          onClose={() => window.location.assign("/")}
        />
      );
    // This page and the recovery page load lazily with no Suspense of their own here, so they rely
    // on a boundary above this component.
    case "rights":
      return <RightsPage />;
    case "download":
      return (
        <Suspense fallback={<Loading />}>
          <DownloadPage />
        </Suspense>
      );
    case "offline":
      return <OfflinePanel />;
    case "approval":
      // decideScreen is given only whether a user exists, so TypeScript cannot tell that one is
      // set here; the check narrows the type.
      if (!user) return null;
      return (
        <>
          {toastLine}
          <NativeLoginApproval user={user} request={tokens.request} logout={logout} />
        </>
      );
    case "app":
      if (!user || !context) return null;
      // The toast stands outside Suspense, so it stays visible while the signed-in tree is still
      // loading.
      return (
        <AppContext.Provider value={context}>
          <Suspense fallback={<PageLoading />}>
            <SignedInTree user={user} logout={logout} />
          </Suspense>
          {toastLine}
        </AppContext.Provider>
      );
    case "sign-in":
      return <SignInScreen onLogin={handleLogin} />;
  }
}
