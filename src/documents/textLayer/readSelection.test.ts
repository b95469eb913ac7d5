/*
 * Feeds readSelection a real element with fixed geometry and a hand-built selection, so that every
 * expected fraction follows from plain numbers. One scene builder supplies the layer, its text and
 * the selection's rectangles, and each test changes just the part it is about.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readSelection } from "./readSelection";

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  };
}

/** A layer 200 × 100 at (10, 20) holding one text run, and a selection over it with the given rectangles. */
function scene({ text = "Mitral valve", rects = [rect(60, 40, 50, 10)], focusOutside = false } = {}) {
  const layer = document.createElement("div");
  const run = document.createElement("span");
  run.textContent = text;
  layer.append(run);
  const toolbar = document.createElement("button");
  document.body.append(layer, toolbar);
  layer.getBoundingClientRect = () => rect(10, 20, 200, 100);
  const range = document.createRange();
  range.selectNodeContents(run);
  range.getClientRects = () => rects as unknown as DOMRectList;
  // Holds just the members that readSelection uses. The anchor stays in the run; only the focus
  // can move out to the toolbar.
  const selection = {
    rangeCount: 1,
    anchorNode: run.firstChild,
    focusNode: focusOutside ? toolbar : run.firstChild,
    toString: () => text,
    getRangeAt: () => range,
  } as unknown as Selection;
  return { layer, selection };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("readSelection", () => {
  it("reports the text and the rectangles as fractions of the layer", () => {
    const { layer, selection } = scene();
    // Left is (60 − 10) / 200 = 0.25 and top (40 − 20) / 100 = 0.2; the right edge at 110 gives
    // 0.5 and the bottom edge at 50 gives 0.3.
    expect(readSelection(layer, selection)).toEqual({ text: "Mitral valve", rects: [[0.25, 0.2, 0.5, 0.3]] });
  });

  it("clamps rectangles to the page and drops those of a pixel or less", () => {
    const { layer, selection } = scene({
      rects: [rect(0, 0, 300, 200), rect(50, 50, 1, 10), rect(50, 50, 10, 1)],
    });
    // The first rectangle would run from −0.05 to 1.45 across and from −0.2 to 1.8 down. The other
    // two measure exactly 1 on one side, which the strict comparison drops.
    expect(readSelection(layer, selection)?.rects).toEqual([[0, 0, 1, 1]]);
  });

  it("caps the text at 10,000 characters after trimming and the rectangles at 100", () => {
    // The two leading spaces show the order: cutting before trimming would leave 9,998 letters.
    const long = `  ${"a".repeat(12_000)}`;
    const many = Array.from({ length: 150 }, (_, index) => rect(10, 20 + index * 0.5, 20, 5));
    const { layer, selection } = scene({ text: long, rects: many });
    const read = readSelection(layer, selection);
    expect(read?.text).toBe("a".repeat(10_000));
    expect(read?.rects).toHaveLength(100);
  });

  // These scenes are built while the tests are being collected, so an earlier cleanup has already
  // taken them out of the body. That does not matter, as `contains` looks only at the layer's own
  // subtree.
  it.each([
    ["ends outside the layer", scene({ focusOutside: true })],
    ["holds only spaces", scene({ text: "   " })],
  ])("ignores a selection that %s", (_case, { layer, selection }) => {
    expect(readSelection(layer, selection)).toBeNull();
  });
});
