/*
 * Renders the save badge and the error bar with hand-made reports and props, without a queue, and
 * checks what a reader sees and can press. The language is shared state that outlives a render, so
 * each test sets the one its expected text is in and the hook puts Arabic back afterwards.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLanguage, type Language } from "../../core/i18n";
import type { SaveReport } from "./AnnotationSaveQueue";
import type { Document } from "./records";
import { SaveErrorBar } from "./SaveErrorBar";
import { SaveStateBadge } from "./SaveStateBadge";

afterEach(async () => {
  await setLanguage("ar");
});

/**
 * The cast allows a partial document: the badge reads the report's state and dirty flag, not the
 * document.
 */
const document = { id: "doc-1", name: "a.pdf", annotations: [] } as unknown as Document;
const report = (fields: Partial<SaveReport>): SaveReport => ({
  document,
  dirty: false,
  state: "saved",
  error: "",
  ...fields,
});

describe("SaveStateBadge", () => {
  // The rows cover the order of the badge's checks: a report that is both saving and dirty reads
  // "Saving…", yet is amber because the dirty flag alone sets the warning colour. With no report
  // there is nothing to warn about, so it is green.
  it.each<[string, SaveReport | null, Language, string, string]>([
    ["before the document", null, "en", "Opening file…", "green"],
    ["saving while dirty", report({ state: "saving", dirty: true }), "en", "Saving…", "amber"],
    ["error", report({ state: "error", dirty: true }), "ar", "تعذر الحفظ", "amber"],
    ["dirty", report({ state: "unsaved", dirty: true }), "ar", "تعديلات غير محفوظة", "amber"],
    ["saved", report({}), "en", "Saved automatically", "green"],
  ])("shows %s", async (_case, shown, language, text, color) => {
    await setLanguage(language);
    render(<SaveStateBadge report={shown} />);
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent(text);
    expect(status.firstElementChild).toHaveClass(color);
  });
});

describe("SaveErrorBar", () => {
  it("keeps the work on the page, offers a retry that waits for a running command, and the export", async () => {
    await setLanguage("en");
    const onRetry = vi.fn();
    const onExport = vi.fn();
    const { rerender } = render(
      <SaveErrorBar error="The record changed" busy={false} onRetry={onRetry} onExport={onExport} />,
    );
    // The two paragraphs' texts join without a space, so the failure follows the full stop
    // directly.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Your annotations remain on this page and have not been saved to the server.The record changed",
    );
    fireEvent.click(screen.getByRole("button", { name: "Retry saving" }));
    fireEvent.click(screen.getByRole("button", { name: "Export annotations" }));
    // One call each shows that neither button also triggers the other's callback.
    expect([onRetry.mock.calls.length, onExport.mock.calls.length]).toEqual([1, 1]);
    rerender(<SaveErrorBar error="x" busy onRetry={onRetry} onExport={onExport} />);
    expect(screen.getByRole("button", { name: "Retry saving" })).toBeDisabled();
  });
});
