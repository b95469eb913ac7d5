/*
 * Runs the three pure helpers of the download path over tables of inputs and expected results. The
 * strings go straight in, without the URL parsing that downloadFile does first, so dot segments
 * and raw spaces reach the path check as written.
 */
import { describe, expect, it } from "vitest";
import { defaultDownloadName, isNativeDownloadPath, safeName } from "./fileNames";

describe("safeName", () => {
  // Characters are replaced one for one and not merged, so three control characters give "___".
  // That result is not empty, which is why only the truly empty name gets the default.
  it.each([
    ["a slash, a colon and a question mark", "notes/week:1?.pdf", "notes_week_1_.pdf"],
    ["every reserved character", 'a\\b/c:d*e?f"g<h>i|j.txt', "a_b_c_d_e_f_g_h_i_j.txt"],
    ["control characters only", "\u0000\u0001\u001f", "___"],
    ["tabs and line breaks", "a\tb\nc", "a_b_c"],
    ["an empty name", "", "Virel-file"],
    ["Arabic text and spaces", "ملخص القلب.pdf", "ملخص القلب.pdf"],
    ["the delete character, which is no control below 32", "a\u007fb", "a\u007fb"],
  ])("cleans %s", (_case, name, expected) => {
    expect(safeName(name)).toBe(expected);
  });

  it("keeps the first 100 characters of a longer name", () => {
    const name = "x".repeat(100) + "y".repeat(50);
    expect(safeName(name)).toBe("x".repeat(100));
  });

  it("cuts by whole characters, so an emoji at the edge is never split", () => {
    // Each book emoji takes two UTF-16 units, so this name has 101 code points but 103 units. A
    // cut at 100 units would keep half of the first emoji; the cut at 100 code points keeps it
    // whole and drops the second.
    const name = "a".repeat(99) + "📘📘";
    expect(safeName(name)).toBe("a".repeat(99) + "📘");
  });
});

describe("defaultDownloadName", () => {
  it.each([
    ["/api/me/data/export", "Virel-export.json"],
    ["/api/export", "Virel-export.json"],
    ["/api/documents/doc-1/file", "Virel-document.pdf"],
    ["/api/classrooms/c1/assets/a1", "Virel-document.pdf"],
  ])("names %s %s", (path, expected) => {
    expect(defaultDownloadName(path)).toBe(expected);
  });
});

describe("isNativeDownloadPath", () => {
  // The export paths match by exact membership, so even a trailing slash is refused. A calendar id
  // needs at least one letter, digit, "_" or "-", which rules out the empty, escaped and dotted
  // ids.
  it.each([
    ["a document file", "/api/documents/doc-1/file", true],
    ["a class asset", "/api/classrooms/c1/assets/a1", true],
    ["a conversation attachment", "/api/conversations/c1/attachments/a1", true],
    ["a support attachment", "/api/support/threads/t1/attachments/a1", true],
    ["a lecture stream", "/api/lectures/l1/stream", true],
    ["the study-data export", "/api/export", true],
    ["the account data export", "/api/me/data/export", true],
    ["a curriculum calendar", "/api/curricula/cur_1-a/calendar.ics", true],
    ["a segment after the export", "/api/export/x", false],
    ["a trailing slash after the export", "/api/export/", false],
    ["a calendar without an id", "/api/curricula//calendar.ics", false],
    ["a calendar whose id is escaped", "/api/curricula/a%2Fb/calendar.ics", false],
    ["a calendar id with a dot", "/api/curricula/a.b/calendar.ics", false],
    ["an escaped document id", "/api/documents/a%20b/file", false],
    ["a document id with a space", "/api/documents/a b/file", false],
    ["a dot segment", "/api/documents/../file", false],
    ["a JSON endpoint", "/api/me", false],
    ["the sign-in endpoints", "/api/auth/login", false],
    ["a path outside the service's API", "/downloads/app.apk", false],
  ])("%s: %s → %s", (_case, path, expected) => {
    expect(isNativeDownloadPath(path)).toBe(expected);
  });
});
