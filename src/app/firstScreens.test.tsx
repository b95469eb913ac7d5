import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { LandingPage, preloadFirstScreen } from "./firstScreens";

describe("first screens", () => {
  it("draws a screen preloaded before the first render at once, never through its loading boundary", async () => {
    await preloadFirstScreen("/");
    render(
      <MemoryRouter>
        <Suspense fallback={<p>loading</p>}>
          <LandingPage />
        </Suspense>
      </MemoryRouter>,
    );
    // No waiting: the very first commit holds the landing.
    expect(
      screen.getByRole("heading", { level: 1, name: "تعلّم الطب. وابقَ قريباً من صفّك." }),
    ).toBeInTheDocument();
    expect(screen.queryByText("loading")).not.toBeInTheDocument();
  });
});
