import { describe, expect, it } from "vitest";
import { readSearchResults, searchTarget } from "./searchTargets";

describe("searchTarget", () => {
  it.each([
    ["topic", "t-1", "/library/t-1"],
    ["pdf", "doc-7", "/files/doc-7"],
    ["note", "n-3", "/notes?note=n-3"],
    ["card", "c-9", "/cards"],
    ["an unknown kind", "x", "/cards"],
    ["", "x", "/cards"],
    ["topic", "a/b?c d#e", "/library/a%2Fb%3Fc%20d%23e"],
    ["pdf", "ملف 1", "/files/%D9%85%D9%84%D9%81%201"],
    ["note", "n&new=1", "/notes?note=n%26new%3D1"],
    ["topic", "%2e%2e", "/library/%252e%252e"],
  ])("sends a result of type %j with id %j to %s", (type, id, target) => {
    expect(searchTarget({ type, id })).toBe(target);
  });

  it.each([
    ["topic", ".."],
    ["topic", "."],
    ["pdf", ".."],
    ["topic", ""],
    ["note", ""],
  ])("gives a %s result with id %j no address", (type, id) => {
    expect(searchTarget({ type, id })).toBeNull();
  });
});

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

  it.each([[{ error: "تعذر قراءة استجابة الخادم." }], [null], ["[]"]])("answers null for %j", (reply) => {
    expect(readSearchResults(reply)).toBeNull();
  });
});
