/*
 * Renders the rights page, checks its Arabic section headings, clicks the language button once and
 * checks the English result. Headings are compared as ordered lists, so a reordered or dropped
 * section fails as well as an untranslated one.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderPage } from "../../test/renderPage";
import { RightsPage } from "./RightsPage";

describe("RightsPage", () => {
  it("switches every text to English at once", async () => {
    const user = userEvent.setup();
    const { container } = await renderPage(<RightsPage supportLink="/support" />);
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "استخدم المواد للدراسة",
      "المكالمات والتصوير",
      "حساب Google",
      "بلاغات الحقوق والبيانات",
    ]);

    await user.click(screen.getByRole("button", { name: "Switch to English" }));

    // The awaited query retries until the English title appears; the synchronous queries after it
    // rely on that wait.
    expect(
      await screen.findByRole("heading", { level: 1, name: "Content rights and privacy" }),
    ).toBeVisible();
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      "Use materials for study",
      "Calls and capture",
      "Google account",
      "Rights and data reports",
    ]);
    const main = container.querySelector("main");
    // The sweep covers only main, so the header with the language switch is outside it.
    expect(main?.textContent).not.toMatch(/\p{Script=Arabic}/u);
    expect(screen.getByRole("link", { name: "Submit a report" })).toHaveAttribute("href", "/support");
    expect(screen.getByRole("link", { name: "Back" })).toHaveAttribute("href", "/");
    expect(screen.getByRole("link", { name: "Virel" })).toHaveAttribute("href", "/");
  });
});
