/*
 * Checks the pure rules behind the class page: which deadlines count as upcoming, which posts each
 * tab shows and which links may become anchors. Posts come from `makePost`, so a case spells out
 * just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { isMaterialPost, isWebLink, postsOfTab, upcomingDeadlines } from "./records";
import { makePost } from "./testPosts";

/**
 * Passed in as the current time, so the results do not depend on the clock of the machine.
 */
const NOW = Date.parse("2026-12-26T12:00:00.000Z");

describe("upcomingDeadlines", () => {
  const assignment = (id: string, dueAt: string | null) => makePost({ id, type: "assignment", dueAt });

  // The posts are out of order to prove the sorting. "late" is the fifth future assignment and
  // falls to the limit of four; "note" has a date in range but the wrong type, and "open" has no
  // date.
  it("lists the four earliest of five future assignments, and no past one", () => {
    const posts = [
      assignment("late", "2027-03-01T10:00:00.000Z"),
      assignment("past", "2026-12-20T10:00:00.000Z"),
      assignment("second", "2027-01-05T10:00:00.000Z"),
      assignment("first", "2026-12-27T09:00:00.000Z"),
      makePost({ id: "note", type: "announcement", dueAt: "2026-12-28T10:00:00.000Z" }),
      assignment("open", null),
      assignment("fourth", "2027-02-01T10:00:00.000Z"),
      assignment("third", "2027-01-20T10:00:00.000Z"),
    ];
    expect(upcomingDeadlines(posts, NOW).map((post) => post.id)).toEqual([
      "first",
      "second",
      "third",
      "fourth",
    ]);
  });

  // The comparison is strict: a deadline equal to `now` has passed.
  it("leaves out an assignment due this very moment", () => {
    expect(upcomingDeadlines([assignment("now", new Date(NOW).toISOString())], NOW)).toEqual([]);
  });
});

describe("isMaterialPost and the tabs", () => {
  const link = { title: "ESC", url: "https://www.escardio.org" };
  const asset = { id: "a1", name: "slides.pdf", size: 1 };
  it.each([
    ["a material post", makePost({ type: "material" }), true],
    ["an announcement with one link and no asset", makePost({ links: [link] }), true],
    ["an announcement with one asset", makePost({ assets: [asset] }), true],
    ["a bare announcement", makePost(), false],
    ["an assignment with a file", makePost({ type: "assignment", assets: [asset] }), false],
  ])("%s: %s", (_case, post, expected) => {
    expect(isMaterialPost(post)).toBe(expected);
    expect(postsOfTab([post], "materials")).toHaveLength(expected ? 1 : 0);
    // The posts tab filters nothing, so assignments and materials appear there too.
    expect(postsOfTab([post], "posts")).toEqual([post]);
  });
});

// The URL parser lower-cases the scheme and drops the tab and leading space, so the odd spellings
// are judged by their real scheme. Relative addresses make it throw, which counts as no web link.
describe("isWebLink", () => {
  it.each([
    ["https://example.org/a", true],
    ["HTTP://example.org", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["https-like.example/path", false],
    ["/classrooms/c1", false],
    ["", false],
  ])("%j: %s", (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});
