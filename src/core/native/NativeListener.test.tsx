/*
 * Checks that mounting the listener marks the document's root element in the Android app and
 * leaves it alone on the web.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { playAndroid, resetPhone } from "../../test/phone";
import { NativeListener } from "./NativeListener";

vi.mock("./bridge", () => import("./bridge.fake"));

afterEach(() => {
  resetPhone();
  // The class sits on the root element, outside what React renders, so unmounting does not take it
  // away.
  document.documentElement.classList.remove("native-app");
});

describe("NativeListener", () => {
  it("marks the document as the Android app's, for the style rules of the web view", () => {
    playAndroid();
    render(<NativeListener />);
    expect(document.documentElement).toHaveClass("native-app");
  });

  it("leaves the web page unmarked", () => {
    render(<NativeListener />);
    expect(document.documentElement).not.toHaveClass("native-app");
  });
});
