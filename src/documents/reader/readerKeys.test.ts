/*
 * Checks how a key press becomes a save, undo, redo, tool or escape action, or null when the press
 * is left to the browser. The table calls `readerKey` while it is being built, so the test body
 * receives finished results and only compares them.
 */
import { describe, expect, it } from "vitest";
import { readerKey } from "./readerKeys";

/**
 * The modifiers start as not held and `held` is spread last, so a row names only the ones that are
 * down.
 */
const press = (
  key: string,
  code: string,
  held: Partial<Record<"ctrlKey" | "metaKey" | "shiftKey" | "altKey", boolean>> = {},
) => readerKey({ key, code, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...held });

describe("readerKey", () => {
  it.each([
    ["Ctrl+S", press("s", "KeyS", { ctrlKey: true }), { kind: "save" }],
    ["Cmd+S", press("S", "KeyS", { metaKey: true }), { kind: "save" }],
    ["Ctrl+S on an Arabic layout", press("س", "KeyS", { ctrlKey: true }), { kind: "save" }],
    ["Ctrl+Z", press("z", "KeyZ", { ctrlKey: true }), { kind: "undo" }],
    ["Ctrl+Shift+Z", press("Z", "KeyZ", { ctrlKey: true, shiftKey: true }), { kind: "redo" }],
    ["Cmd+Y on an Arabic layout", press("غ", "KeyY", { metaKey: true }), { kind: "redo" }],
    ["Ctrl+P, the browser's", press("p", "KeyP", { ctrlKey: true }), null],
    ["H", press("h", "KeyH"), { kind: "tool", tool: "highlight" }],
    ["P in capitals", press("P", "KeyP"), { kind: "tool", tool: "pen" }],
    ["E on an Arabic layout", press("ث", "KeyE"), { kind: "tool", tool: "eraser" }],
    ["V", press("v", "KeyV"), { kind: "tool", tool: "hand" }],
    ["L, A and T", [press("l", "KeyL"), press("a", "KeyA"), press("t", "KeyT")], null],
    ["Shift+H", press("H", "KeyH", { shiftKey: true }), null],
    ["Q", press("q", "KeyQ"), null],
    ["Escape", press("Escape", "Escape"), { kind: "escape" }],
  ])("%s", (_name, got, expected) => {
    // One row carries an array of three results instead of one. Its expected null is not read,
    // because this branch returns before the general comparison.
    if (Array.isArray(got)) {
      expect(got).toEqual([
        { kind: "tool", tool: "line" },
        { kind: "tool", tool: "arrow" },
        { kind: "tool", tool: "text" },
      ]);
      return;
    }
    expect(got).toEqual(expected);
  });
});
