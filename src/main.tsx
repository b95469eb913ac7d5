import "./styles/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { isNative, startFirstAccountRead } from "./core/api";
import { getLanguage, loadCommonDictionary, startMissingTranslationReport } from "./core/i18n";
import { preloadFirstScreen, Root } from "./app";

// How long the first render may wait for an account read still on its way (the web host page asks
// for it as it arrives, so it has mostly answered by now): a known account saves the loading screen
// and a second render, a slow one leaves the loading screen to show. The landing at the root shows
// at once whatever the account, so there the read starts with the root, as it always did.
const FIRST_ACCOUNT_WAIT_MS = 100;

async function start(): Promise<void> {
  // The language store has already set lang, dir and title. English waits for the small common
  // dictionary, which holds every one-argument text of the first screens, so they never show
  // untranslated; the screens past them wait for the rest themselves.
  // The first screens share this chunk (the build puts them there); taking the one at hand before
  // the first render lets it draw that screen at once, without passing through a loading boundary.
  const [firstAccount] = await Promise.all([
    isNative() || location.pathname === "/" ? null : startFirstAccountRead(FIRST_ACCOUNT_WAIT_MS),
    getLanguage() === "en" ? loadCommonDictionary() : null,
    preloadFirstScreen(location.pathname).catch(() => {
      // The screen asks for its chunk again when it renders, and shows a failure then.
    }),
  ]);
  if (import.meta.env.DEV) await startMissingTranslationReport();
  const element = document.getElementById("root");
  if (!element) throw new Error("The host page has no root element");
  createRoot(element).render(
    <StrictMode>
      <Root firstAccount={firstAccount} />
    </StrictMode>,
  );
}

void start();
