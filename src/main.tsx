import "./styles/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getLanguage, loadCommonDictionary, startMissingTranslationReport } from "./core/i18n";
import { preloadFirstScreen, Root } from "./app";

async function start(): Promise<void> {
  // The language store has already set lang, dir and title. English waits for the small common
  // dictionary, which holds every one-argument text of the first screens, so they never show
  // untranslated; the screens past them wait for the rest themselves.
  // The first screens share this chunk (the build puts them there); taking the one at hand before
  // the first render lets it draw that screen at once, without passing through a loading boundary.
  await Promise.all([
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
      <Root />
    </StrictMode>,
  );
}

void start();
