/*
 * Checks the two button components by their rendered attributes: accessible name, tooltip, type
 * and classes. One case guards a compile-time rule, that an icon button must have a label, so it
 * depends on type checking as well as on the test run.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LogOut } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { Button, IconButton } from ".";

describe("IconButton", () => {
  it("is named by its label, which is also its tooltip, and never submits a form by itself", async () => {
    // Cancelling the native event keeps a submission from navigating, while the spy would still
    // count it.
    const submit = vi.fn((event: Event) => event.preventDefault());
    const press = vi.fn();
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)}>
        <IconButton label="تسجيل الخروج" icon={LogOut} mirrored onClick={press} />
      </form>,
    );
    const button = screen.getByRole("button", { name: "تسجيل الخروج" });
    expect(button).toHaveAttribute("title", "تسجيل الخروج");
    expect(button).toHaveClass("icon-button");
    expect(button.querySelector("svg")).toHaveAttribute("aria-hidden", "true");
    expect(button.querySelector("svg")).toHaveClass("rtl-mirror");
    await userEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  // The type checker does the real work: if label became optional, the expected error would vanish
  // and the directive itself would be reported. The element is created but not rendered.
  it("cannot be written without a name", () => {
    // @ts-expect-error an icon alone names nothing
    const nameless = <IconButton icon={LogOut} />;
    expect(nameless).toBeTruthy();
  });
});

describe("Button", () => {
  it.each([
    [{}, "button"],
    [{ variant: "secondary" as const }, "button secondary"],
    [{ variant: "ghost" as const, full: true, className: "extra" }, "button ghost full extra"],
  ])("with %j has the classes %j", (props, classes) => {
    render(<Button {...props}>حفظ</Button>);
    const button = screen.getByRole("button", { name: "حفظ" });
    // Comparing the whole string, unlike toHaveClass, also fixes the order of the classes and
    // rules out stray spaces or extra names.
    expect(button.className).toBe(classes);
    expect(button).toHaveAttribute("type", "button");
  });
});
