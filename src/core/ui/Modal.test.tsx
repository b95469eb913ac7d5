/*
 * Exercises the dialog in four respects: where focus goes, what closes it, which onClose it calls,
 * and how it holds the page's scrolling. Small wrapper components supply the situations, and
 * rerenders or user events move them from one state to the next. The dialogs share document.body
 * and its inline overflow, so the tests read that style directly and a hook clears it after each
 * one.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Modal } from "./Modal";

// The scrolling cases set an inline overflow that closing a dialog deliberately puts back, so it
// would carry over into the next test.
afterEach(() => {
  document.body.style.overflow = "";
});

/** A dialog with a focusable control of every kind, ending in controls that cannot take focus. */
function FormDialog({ onClose }: { onClose: () => void }) {
  // The heading row comes before the children, so the close button is the first Tab stop. The
  // enabled save button is the last, because the two disabled controls after it do not count.
  return (
    <Modal title="تعديل الملاحظة" onClose={onClose}>
      <input aria-label="العنوان" />
      <textarea aria-label="النص" />
      <a href="/notes">الملاحظات</a>
      <button type="button">حفظ</button>
      <button type="button" disabled>
        حذف
      </button>
      <input aria-label="مقفل" disabled />
    </Modal>
  );
}

/** A page with a button that opens the dialog and a dialog that closes itself. */
function PageWithDialog() {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setIsOpen(true)}>
        فتح
      </button>
      {isOpen && <FormDialog onClose={() => setIsOpen(false)} />}
    </>
  );
}

/**
 * The backdrop has no role or name to query by, so it is reached as the direct parent of the
 * dialog box. Another element between the two would break this helper.
 */
function backdrop(): HTMLElement {
  const dialog = screen.getByRole("dialog");
  if (!dialog.parentElement) throw new Error("the dialog has no backdrop");
  return dialog.parentElement;
}

describe("Modal focus", () => {
  it("starts on the close button and wraps Tab and Shift+Tab over the focusable controls", async () => {
    const user = userEvent.setup();
    render(<FormDialog onClose={vi.fn()} />);
    const close = screen.getByRole("button", { name: "إغلاق" });
    const save = screen.getByRole("button", { name: "حفظ" });

    expect(screen.getByRole("dialog", { name: "تعديل الملاحظة" })).toHaveClass("modal");
    expect(close).toHaveFocus();
    expect(close.closest(".modal-heading")).not.toBeNull();

    // Focus is on the first stop, so keepTabInside moves it to the last one. Landing on the save
    // button shows that the disabled controls were skipped.
    await user.tab({ shift: true });
    expect(save).toHaveFocus();
    await user.tab();
    expect(close).toHaveFocus();
    // Neither edge is involved here: a plain Tab from the first stop is left to its default
    // handling, which goes to the next control.
    await user.tab();
    expect(screen.getByRole("textbox", { name: "العنوان" })).toHaveFocus();
  });

  it("gives focus back to the button that opened it", async () => {
    const user = userEvent.setup();
    render(<PageWithDialog />);
    const opener = screen.getByRole("button", { name: "فتح" });

    // The click focuses the opener before the dialog mounts, so the dialog's effect finds it as
    // the active element and remembers it for closing.
    await user.click(opener);
    expect(screen.getByRole("button", { name: "إغلاق" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "إغلاق" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });
});

describe("Modal closing", () => {
  it("calls the onClose it received at opening on Escape, wherever focus is", async () => {
    const user = userEvent.setup();
    const atOpening = vi.fn();
    const later = vi.fn();
    const { rerender } = render(<FormDialog onClose={atOpening} />);
    // The dialog stays mounted through this rerender. Its ref keeps the first onClose and its
    // effect does not run again, so Escape still reaches atOpening.
    rerender(<FormDialog onClose={later} />);

    // With nothing focused, the key press goes to the body. It is still heard because the listener
    // sits on the document, not on the dialog.
    screen.getByRole("button", { name: "إغلاق" }).blur();
    await user.keyboard("{Escape}");

    expect(atOpening).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it("closes every open dialog on one Escape", async () => {
    const user = userEvent.setup();
    const closeSearch = vi.fn();
    const closeCreate = vi.fn();
    render(
      <>
        <Modal title="إنشاء" onClose={closeCreate}>
          <p>إنشاء</p>
        </Modal>
        <Modal title="بحث" onClose={closeSearch}>
          <p>بحث</p>
        </Modal>
      </>,
    );

    // Each dialog adds its own document listener and neither stops the event, so a single key
    // press runs both.
    await user.keyboard("{Escape}");

    expect(closeCreate).toHaveBeenCalledTimes(1);
    expect(closeSearch).toHaveBeenCalledTimes(1);
  });

  it("closes on a press that starts on the backdrop", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<FormDialog onClose={onClose} />);

    // This press bubbles up to the backdrop's handler, but its target is the text box and not the
    // backdrop itself, so it is ignored.
    await user.pointer({ keys: "[MouseLeft]", target: screen.getByRole("textbox", { name: "العنوان" }) });
    expect(onClose).not.toHaveBeenCalled();

    await user.pointer({ keys: "[MouseLeft]", target: backdrop() });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays open when a press inside the dialog is released over the backdrop", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<FormDialog onClose={onClose} />);

    // "[MouseLeft>]" presses and holds, and "[/MouseLeft]" releases. The only mousedown therefore
    // has the text box as its target, and the release over the backdrop is not listened for.
    await user.pointer([
      { keys: "[MouseLeft>]", target: screen.getByRole("textbox", { name: "العنوان" }) },
      { target: backdrop() },
      { keys: "[/MouseLeft]", target: backdrop() },
    ]);

    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("Modal page scrolling", () => {
  // Separate flags let a rerender mount or unmount one dialog while the other stays mounted.
  function TwoDialogs({ first, second }: { first: boolean; second: boolean }) {
    return (
      <>
        {first && (
          <Modal title="الأول" onClose={vi.fn()}>
            <p>الأول</p>
          </Modal>
        )}
        {second && (
          <Modal title="الثاني" onClose={vi.fn()}>
            <p>الثاني</p>
          </Modal>
        )}
      </>
    );
  }

  it("holds the page still while open and restores its own setting on closing", () => {
    // A value other than "" or "hidden" tells a true restore apart from merely clearing the style.
    document.body.style.overflow = "auto";
    const { rerender } = render(<TwoDialogs first second={false} />);
    expect(document.body.style.overflow).toBe("hidden");

    rerender(<TwoDialogs first={false} second={false} />);
    expect(document.body.style.overflow).toBe("auto");
  });

  it.each([
    { order: "opening order", closeFirst: "first" },
    { order: "reverse order", closeFirst: "second" },
  ] as const)("leaves the page scrollable when two dialogs close in $order", ({ closeFirst }) => {
    document.body.style.overflow = "auto";
    // Opening in two steps fixes the order: the first dialog saves "auto" and sets "hidden", and
    // the second only raises the count to 2.
    const { rerender } = render(<TwoDialogs first second={false} />);
    rerender(<TwoDialogs first second />);

    // For closeFirst "first" this gives first={false} and second={true}. The count drops from 2 to
    // 1, so the page must stay "hidden" until the last dialog goes.
    rerender(<TwoDialogs first={closeFirst !== "first"} second={closeFirst !== "second"} />);
    expect(document.body.style.overflow).toBe("hidden");

    rerender(<TwoDialogs first={false} second={false} />);
    expect(document.body.style.overflow).toBe("auto");
  });

  it("leaves the page scrollable when two dialogs close in the same update", () => {
    document.body.style.overflow = "auto";
    const { rerender } = render(<TwoDialogs first second={false} />);
    rerender(<TwoDialogs first second />);

    // Both cleanups run in one update, taking the count from 2 through 1 to 0, and only the last
    // step restores "auto".
    rerender(<TwoDialogs first={false} second={false} />);
    expect(document.body.style.overflow).toBe("auto");
  });
});
