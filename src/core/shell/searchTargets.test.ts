/*
 * Pins how readSearchResults treats a reply of unknown shape: a list is filtered entry by entry,
 * anything else gives null.
 */
import { describe, expect, it } from "vitest";
import { readSearchResults } from "./searchTargets";

describe("readSearchResults", () => {
  it("keeps well-formed entries, takes a numeric id as text and drops what cannot be shown", () => {
    expect(
      readSearchResults([
        { type: "topic", id: 12, title: "قصور القلب", description: "Heart failure" },
        { type: "note", id: "n-1", title: "ملاحظة" },
        { type: "pdf", id: "d-1", title: "" },
        { type: "pdf", title: "بلا معرّف" },
        null,
        "text",
      ]),
    ).toEqual([
      { type: "topic", id: "12", title: "قصور القلب", description: "Heart failure" },
      { type: "note", id: "n-1", title: "ملاحظة", description: "" },
    ]);
  });

  // Each inner array is an argument list, so [null] passes null itself. The string "[]" stays
  // text; it is not parsed into an empty list.
  it.each([[{ error: "تعذر قراءة استجابة الخادم." }], [null], ["[]"]])("answers null for %j", (reply) => {
    expect(readSearchResults(reply)).toBeNull();
  });
});
