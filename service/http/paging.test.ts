/*
 * Checks how a list is cut into pages and how the query's offset becomes a number, both through
 * tables of cases.
 */
import { describe, expect, it } from "vitest";
import { PAGE_SIZE, pageOf, parseOffset } from "./paging.ts";

describe("pageOf", () => {
  // Each item equals its own index, so the first item of a page shows the offset it was cut from.
  const items = Array.from({ length: 120 }, (_, index) => index);

  it.each([
    [0, 0, 50, true],
    [50, 50, 50, true],
    [100, 100, 20, false],
    [120, undefined, 0, false],
  ])("from offset %i starts at %s with %i items, hasMore %s", (offset, first, length, hasMore) => {
    const page = pageOf(items, offset);
    expect(page.items[0]).toBe(first);
    expect(page.items).toHaveLength(length);
    expect(page.hasMore).toBe(hasMore);
  });

  it("has no more after a last page that is exactly full", () => {
    // 50 + 50 < 100 is false, so a client is not sent to fetch an empty page.
    expect(pageOf(items.slice(0, 2 * PAGE_SIZE), PAGE_SIZE).hasMore).toBe(false);
  });
});

describe("parseOffset", () => {
  // The last case has ten digits, one more than the pattern accepts.
  it.each([
    [undefined, 0],
    ["", 0],
    ["0", 0],
    ["150", 150],
    ["-50", null],
    ["5.5", null],
    ["1e3", null],
    [["50", "100"], null],
    ["9999999999", null],
  ])("reads %j as %s", (value, expected) => {
    expect(parseOffset(value)).toBe(expected);
  });
});
