import "./styles/app.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { getLanguage, loadDictionaries, startMissingTranslationReport } from "./core/i18n";
import { Root } from "./app";

async function start(): Promise<void> {
  // The language store has already set lang, dir and title; English waits for its dictionaries so
  // the first screen never shows untranslated texts.
  if (getLanguage() === "en") await loadDictionaries();
  if (import.meta.env.DEV) await startMissingTranslationReport();
  const element = document.getElementById("root");
  if (!element) throw new Error("The host page has no root element");
  createRoot(element).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  // A switch to English should apply at once: fetch the small dictionaries chunk while idle.
  const preload = () => void loadDictionaries();
  if ("requestIdleCallback" in window) window.requestIdleCallback(preload);
  else setTimeout(preload, 2000);
}

void start();
