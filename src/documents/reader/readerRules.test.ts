/*
 * Pins down which page values and file ids taken from an address are accepted.
 */
import { describe, expect, it } from "vitest";
import { isDocumentId, pageFromQuery } from "./readerRules";

describe("pageFromQuery", () => {
  // The twenty-digit value passes the digits-only pattern but is no safe integer, so it gives
  // null, while "007" is read as 7.
  it.each([
    [null, null],
    ["", null],
    ["0", null],
    ["-2", null],
    ["2.5", null],
    ["1e3", null],
    [" 4", null],
    ["abc", null],
    ["99999999999999999999", null],
    ["1", 1],
    ["007", 7],
    ["999", 999],
  ])("%j asks for %j", (value, page) => {
    expect(pageFromQuery(value)).toBe(page);
  });
});

describe("isDocumentId", () => {
  it.each([
    ["doc-cardiology_1", true],
    ["a".repeat(100), true],
    ["a".repeat(101), false],
    ["", false],
    ["../me", false],
    ["..", false],
    ["doc 1", false],
    ["doc%2F1", false],
  ])("%j: %s", (id, valid) => {
    expect(isDocumentId(id)).toBe(valid);
  });
});
