import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { MemoryRouter, useLocation, useNavigate, useNavigationType } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../core/i18n";
import { AppRoutes } from "./AppRoutes";
import { composition } from "./areas";

// The reporter posts measurements; these tests are about addresses only.
vi.mock("../core/telemetry", () => ({ VitalsReporter: () => null }));

const seen = { address: "", type: "" };
let goBack: () => void = () => {};

function Probe() {
  const location = useLocation();
  const type = useNavigationType();
  const navigate = useNavigate();
  useEffect(() => {
    seen.address = location.pathname + location.search + location.hash;
    seen.type = type;
    goBack = () => void navigate(-1);
  });
  return null;
}

function renderAt(address: string) {
  return render(
    <MemoryRouter initialEntries={["/before", address]} initialIndex={1}>
      <AppRoutes routes={composition.routes} />
      <Probe />
    </MemoryRouter>,
  );
}

afterEach(async () => {
  await setLanguage("ar");
});

describe("AppRoutes", () => {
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
    renderAt(from);
    await vi.waitFor(() => expect(seen.address).toBe(to));
    expect(seen.type).toBe("REPLACE");
    act(() => goBack());
    await vi.waitFor(() => expect(seen.address).toBe("/before"));
  });

  it.each(["/no-such-page", "/exams/a/b", "/lecture", "/lecture/a/b"])(
    "shows the not-found page at %s, with the way home",
    async (address) => {
      renderAt(address);
      expect(screen.getByRole("heading", { name: "هذه الصفحة غير موجودة" })).toBeInTheDocument();
      const home = screen.getByRole("link", { name: "العودة إلى مساحتي" });
      expect(home).toHaveAttribute("href", "/");
      expect(home).toHaveClass("button");
      expect(seen.address).toBe(address);

      await userEvent.click(home);
      expect(seen.address).toBe("/");
      expect(seen.type).toBe("PUSH");
    },
  );

  it("shows the not-found page in English", async () => {
    await setLanguage("en");
    renderAt("/no-such-page");
    expect(screen.getByRole("heading", { name: "This page does not exist" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to my space" })).toBeInTheDocument();
  });
});
