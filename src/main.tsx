import "./styles/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getLanguage, loadCommonDictionary, startMissingTranslationReport } from "./core/i18n";
import { preloadFirstScreen, Root } from "./app";

async function start(): Promise<void> {
  // The language store has already set lang, dir and title. English waits for the small common
  // dictionary, which holds every one-argument text of the first screens, so they never show
  // untranslated; the screens past them wait for the rest themselves.
  // The first screen's own chunk is on its way beside this one (the host page's start script asked
  // for it); waiting for it lets the first render draw that screen at once.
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
