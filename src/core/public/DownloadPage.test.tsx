/*
 * Renders the install options alone and inside the install page, and checks heading levels, step
 * texts and link targets. Names are looked up in Arabic unless a case asks for English.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderPage } from "../../test/renderPage";
import { DownloadPage } from "./DownloadPage";
import { InstallOptions } from "./InstallOptions";

describe("InstallOptions", () => {
  // The number is the expected level of the main heading: 1 on the install page, so its cards are
  // at 2; 2 elsewhere, so the cards are at 3.
  it.each([
    ["alone on the install page", <DownloadPage key="page" />, 1],
    ["at the end of another page", <InstallOptions key="section" />, 2],
  ])("heads its cards one level below its own heading %s", async (_where, element, level) => {
    await renderPage(element);
    expect(screen.getByRole("heading", { level, name: "فيرل على جهازك" })).toBeInTheDocument();
    expect(
      screen.getAllByRole("heading", { level: level + 1 }).map((heading) => heading.textContent),
    ).toEqual(["Android", "iPhone / iPad"]);
  });

  it.each([
    ["ar", "افتح localhost في Safari."],
    ["en", "Open localhost in Safari."],
  ] as const)("names the service's host in the first iPhone step (%s)", async (language, step) => {
    await renderPage(<InstallOptions />, { language });
    // List items come in document order: the three Android steps take indexes 0 to 2, so index 3
    // is the first iPhone step.
    expect(screen.getAllByRole("listitem")[3]).toHaveTextContent(step);
  });

  it("offers the experimental package from the service", async () => {
    await renderPage(<InstallOptions />);
    const link = screen.getByRole("link", { name: "تنزيل APK التجريبي" });
    // The whole address is compared, so a change of the package version has to be made here too.
    expect(link).toHaveAttribute(
      "href",
      "http://localhost:4173/downloads/Virel-Android-experimental.apk?v=0.7.3",
    );
    // In the Android app a download attribute would keep the link out of the system browser.
    expect(link).not.toHaveAttribute("download");
  });
});

describe("DownloadPage", () => {
  it("leads back to the root", async () => {
    await renderPage(<DownloadPage />);
    expect(screen.getByRole("link", { name: "العودة إلى فيرل" })).toHaveAttribute("href", "/");
  });
});
