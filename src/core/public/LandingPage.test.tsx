/*
 * Renders the landing page and checks what a visitor depends on: menu entries that lead to real
 * sections, correct link targets, the loading order of the pictures and a complete English
 * version. Link and picture names are queried in Arabic, and the last case renders in English and
 * searches the page for leftover Arabic.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderPage } from "../../test/renderPage";
import type { Language } from "../i18n";
import { LandingPage } from "./LandingPage";

/**
 * Has no `g` flag, so repeated `test` calls keep no position between strings.
 */
const ARABIC = /\p{Script=Arabic}/u;

const renderLanding = (language?: Language) => renderPage(<LandingPage />, { language });

/** Arabic left in the page's texts and text alternatives, apart from the switch that names Arabic. */
function arabicLeft(root: HTMLElement): string[] {
  const found: string[] = [];
  // Visits text nodes only, so each text is seen once and not again through its ancestors.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.closest(".language-switch")) continue;
    if (ARABIC.test(node.textContent ?? "")) found.push(node.textContent ?? "");
  }
  // Picture descriptions and labels are attributes, which the text walk above does not reach.
  for (const element of root.querySelectorAll("[alt], [aria-label]")) {
    if (element.closest(".language-switch")) continue;
    // An element may have just one of the two attributes; the other reads as null and is skipped.
    for (const value of [element.getAttribute("alt"), element.getAttribute("aria-label")]) {
      if (value && ARABIC.test(value)) found.push(value);
    }
  }
  return found;
}

describe("LandingPage", () => {
  it("jumps from every menu entry to a section that exists", async () => {
    const { container } = await renderLanding();
    const menu = screen.getByRole("navigation", { name: "القائمة الرئيسية" });
    const targets = within(menu)
      .getAllByRole("link")
      .map((link) => link.getAttribute("href"));
    expect(targets).toEqual(["#learning", "#campus", "#download"]);
    // The sections lie below the hero and are drawn in a deferred render, so this also shows that
    // they did appear.
    for (const target of targets) expect(container.querySelector(target ?? "")).toBeInstanceOf(HTMLElement);
  });

  it("sends visitors to the sign-in screen in the right mode and to the rights page", async () => {
    await renderLanding();
    const hrefs = (name: string) =>
      screen.getAllByRole("link", { name }).map((link) => link.getAttribute("href"));
    // The header and the footer each have a sign-in link, hence two equal entries; the register
    // link likewise appears in the hero and in the campus section.
    expect(hrefs("تسجيل الدخول")).toEqual(["/login", "/login"]);
    expect(hrefs("عندي حساب")).toEqual(["/login"]);
    expect(hrefs("أنشئ مساحتك الدراسية")).toEqual(["/register", "/register"]);
    expect(hrefs("حقوق المحتوى والخصوصية")).toEqual(["/rights"]);
    expect(screen.getByRole("link", { name: "Virel" })).toHaveAttribute("href", "/");
  });

  it("loads the hero picture first and the campus picture only when it nears the screen", async () => {
    await renderLanding();
    const hero = screen.getByRole("img", {
      name: "مشهد توضيحي لطلاب طب مع تدريسي في مختبر المهارات السريرية",
    });
    expect(hero).toHaveAttribute("fetchpriority", "high");
    // Without a `loading` attribute the browser loads the picture at once, which the hero needs.
    expect(hero).not.toHaveAttribute("loading");
    expect(hero).toHaveAttribute("width", "1536");
    expect(hero).toHaveAttribute("height", "1024");
    const campus = screen.getByRole("img", { name: "سماعة طبية ودفتر ونموذج تعليمي للقلب" });
    expect(campus).toHaveAttribute("loading", "lazy");
  });

  it("leaves no Arabic in English, texts and picture descriptions alike", async () => {
    const { container } = await renderLanding("en");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Study medicine. Stay close to your class.",
    );
    expect(screen.getByRole("navigation", { name: "Main navigation" })).toBeInTheDocument();
    expect(arabicLeft(container)).toEqual([]);
  });
});
