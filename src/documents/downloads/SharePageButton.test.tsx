/*
 * Presses the share button in a browser and in the Android app and reads its status line.
 * `browser()` replaces `navigator` to choose between the share facility and the clipboard, and
 * `playAndroid()` turns to the fake bridge instead. The line speaks only after a copy or a
 * failure; a completed or cancelled share leaves it empty. The environment has to be arranged
 * before `press()`, which waits for the share to settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLanguage } from "../../core/i18n";
import { fakeBridge, playAndroid, resetPhone } from "../../test/phone";
import { SharePageButton } from "./SharePageButton";

vi.mock("../../core/native/bridge", () => import("../../core/native/bridge.fake"));

const LINK = "http://localhost:4173/lectures/lec-1";

beforeEach(() => {
  resetPhone();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  // The last test switches to English, and the others expect Arabic texts.
  await setLanguage("ar");
});

/**
 * The Web Share API rejects with an "AbortError" when the user dismisses the dialog; this name is
 * what sets a cancel apart from a failure.
 */
function abort(): DOMException {
  return new DOMException("Share canceled", "AbortError");
}

/**
 * With `undefined` the stub has no share function, which leads to the clipboard. The spread copies
 * only own enumerable properties, so what `navigator` inherits from its prototype is absent from
 * the stub.
 */
function browser(share: (() => Promise<void>) | undefined) {
  const writeText = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
  const shareSpy = share && vi.fn<(data: ShareData) => Promise<void>>(share);
  vi.stubGlobal("navigator", { ...navigator, share: shareSpy, clipboard: { writeText } });
  return { share: shareSpy, writeText };
}

async function press() {
  await act(async () => {
    // The pattern accepts both labels, so the same helper works before and after a language
    // switch.
    fireEvent.click(screen.getByRole("button", { name: /مشاركة الرابط|Share link/ }));
    for (let round = 0; round < 10; round += 1) await Promise.resolve();
  });
}

describe("SharePageButton", () => {
  it("copies the public link on a web browser without a share facility and says so", async () => {
    const { writeText } = browser(undefined);
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await press();
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(screen.getByRole("status")).toHaveTextContent("تم نسخ الرابط");
  });

  it("hands the link to the browser's share facility and then shows no status", async () => {
    const { share, writeText } = browser(() => Promise.resolve());
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await press();
    expect(share).toHaveBeenCalledWith({ title: "Heart sounds", url: LINK });
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  // Each row carries a function and not a ready setup, so that it runs inside the test, after
  // `beforeEach` has reset the phone.
  it.each([
    ["the browser's share dialog", () => browser(() => Promise.reject(abort()))],
    [
      "the Android share sheet",
      () => {
        playAndroid();
        fakeBridge.cancelNextShare();
      },
    ],
  ])("shows nothing when the user cancels %s", async (_case, arrange) => {
    arrange();
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await press();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("says that sharing failed, and empties the line when pressed again", async () => {
    let refuse = true;
    // `refuse` is read at each call, so one stub fails the first press and lets the second
    // succeed.
    browser(() => (refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve()));
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await press();
    expect(screen.getByRole("status")).toHaveTextContent("تعذّرت المشاركة. حاول مجدداً.");
    refuse = false;
    await press();
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("opens the Android share sheet with the page's title as the sheet's title", async () => {
    playAndroid();
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await press();
    expect(fakeBridge.shares).toEqual([{ title: "Heart sounds", url: LINK, dialogTitle: "Heart sounds" }]);
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("speaks English after the switch", async () => {
    browser(undefined);
    render(<SharePageButton path="/lectures/lec-1" title="Heart sounds" />);
    await act(() => setLanguage("en"));
    expect(screen.getByRole("button", { name: "Share link" })).toBeInTheDocument();
    await press();
    expect(screen.getByRole("status")).toHaveTextContent("Link copied");
    // The button stays mounted while `navigator` is replaced, so the share facility has to be
    // looked up at each press.
    browser(() => Promise.reject(new Error("x")));
    await press();
    expect(screen.getByRole("status")).toHaveTextContent("Could not share. Try again.");
  });
});
