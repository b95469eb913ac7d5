/*
 * Opens addresses against the app's real route table and checks where each one ends up. Old or
 * signed-out addresses must redirect without leaving a trace in the history, and unknown ones must
 * show the not-found page. A page planted behind the opened address makes the difference between
 * replacing and pushing visible.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { makeUser } from "../test/fixtures";
import { renderPage } from "../test/renderPage";
import type { Language } from "../core/i18n";
import { AppRoutes } from "./AppRoutes";
import { composition } from "./areas";

// The reporter posts measurements; these tests are about addresses only.
vi.mock("../core/telemetry", () => ({ VitalsReporter: () => null }));
// The home screen asks the service for its summary; here only the address it sits at matters.
vi.mock("../learning/dashboard", () => ({ Dashboard: () => null, Planner: () => null }));

/** The route table at `address`, with another page behind it in the history. */
const renderAt = (address: string, language?: Language) =>
  renderPage(<AppRoutes routes={composition.routes} />, {
    path: address,
    history: ["/before"],
    language,
    user: makeUser(),
  });

describe("AppRoutes", () => {
  // Ids keep their escapes: a decoded "%2F" would split one id into two path segments. The query
  // and hash are dropped, as "?t=1#x" shows.
  it.each([
    ["/login", "/"],
    ["/register?from=mail", "/"],
    ["/profile", "/settings"],
    ["/lecture/abc-1", "/lectures/abc-1"],
    ["/lecture/a%20b", "/lectures/a%20b"],
    ["/lecture/a%2Fb?t=1#x", "/lectures/a%2Fb"],
    ["/lecture/%D9%82%D9%84%D8%A8", "/lectures/%D9%82%D9%84%D8%A8"],
    ["/course/c_9", "/classrooms/c_9"],
    ["/course/x%3Fy", "/classrooms/x%3Fy"],
  ])("%s lands on %s in place of its own history entry", async (from, to) => {
    const { router } = await renderAt(from);
    await vi.waitFor(() => expect(router.address()).toBe(to));
    expect(router.navigationType()).toBe("REPLACE");
    // Had the redirect pushed an entry, going back would reach the old address and be redirected
    // again.
    await router.back();
    await vi.waitFor(() => expect(router.address()).toBe("/before"));
  });

  // The last two addresses show that the old lecture redirect takes exactly one segment: none or
  // two match nothing.
  it.each(["/no-such-page", "/exams/a/b", "/lecture", "/lecture/a/b"])(
    "shows the not-found page at %s, with the way home",
    async (address) => {
      const { router } = await renderAt(address);
      expect(screen.getByRole("heading", { name: "هذه الصفحة غير موجودة" })).toBeInTheDocument();
      const home = screen.getByRole("link", { name: "العودة إلى مساحتي" });
      expect(home).toHaveAttribute("href", "/");
      expect(home).toHaveClass("button");
      // The wrong address stays in place rather than being redirected.
      expect(router.address()).toBe(address);

      await userEvent.click(home);
      expect(router.address()).toBe("/");
      // Following the link adds a history entry, unlike the redirects above.
      expect(router.navigationType()).toBe("PUSH");
    },
  );

  it("shows the not-found page in English", async () => {
    await renderAt("/no-such-page", "en");
    expect(screen.getByRole("heading", { name: "This page does not exist" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to my space" })).toBeInTheDocument();
  });
});
