/*
 * Clicks the language button as a user would and reads the result from its name and text, from
 * getLanguage, and from the lang and dir attributes of the html element. The language outlives a
 * single render, so each case relies on the hook below to start in Arabic. Switching is
 * asynchronous, so a case awaits the renamed button before it reads the language.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { getLanguage, setLanguage } from "../i18n";
import { LanguageSwitch } from "./LanguageSwitch";

afterEach(async () => {
  await setLanguage("ar");
});

describe("LanguageSwitch", () => {
  it("offers English in the Arabic interface and switches to it", async () => {
    const user = userEvent.setup();
    render(<LanguageSwitch />);
    const button = screen.getByRole("button", { name: "Switch to English" });

    expect(button).toHaveTextContent("English");
    expect(button).toHaveAttribute("lang", "en");
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveClass("button", "secondary", "language-switch");

    await user.click(button);

    // The click handler discards the promise of setLanguage, so the renamed button is the only
    // sign here that the switch is done.
    const back = await screen.findByRole("button", { name: "التبديل إلى العربية" });
    expect(getLanguage()).toBe("en");
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(back).toHaveTextContent("العربية");
    expect(back).toHaveAttribute("lang", "ar");
  });

  it("offers Arabic in the English interface and switches back", async () => {
    // Switching before the render makes the very first button offer Arabic.
    await setLanguage("en");
    const user = userEvent.setup();
    render(<LanguageSwitch />);

    await user.click(screen.getByRole("button", { name: "التبديل إلى العربية" }));

    expect(await screen.findByRole("button", { name: "Switch to English" })).toHaveTextContent("English");
    expect(getLanguage()).toBe("ar");
    expect(document.documentElement).toHaveAttribute("lang", "ar");
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
  });

  it("does not submit the form it stands in", async () => {
    const user = userEvent.setup();
    let submitted = false;
    render(
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submitted = true;
        }}
      >
        <LanguageSwitch />
      </form>,
    );

    await user.click(screen.getByRole("button", { name: "Switch to English" }));
    // Waiting for the new name shows that the click took effect, so the flag is not read too
    // early.
    await screen.findByRole("button", { name: "التبديل إلى العربية" });
    expect(submitted).toBe(false);
  });
});
