/*
 * Checks the composition directly, without rendering: where search results lead, where the notices
 * step aside, and the order of the create choices.
 */
import { matchPath } from "react-router";
import { describe, expect, it } from "vitest";
import { composition } from "./areas";

describe("searchTarget", () => {
  // Ids are encoded exactly once: `%2e%2e` becomes `%252e%252e` and decodes back to the same id.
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
    expect(composition.searchTarget({ type, id })).toBe(target);
  });

  // Encoding leaves dots alone, so `..` would act as a parent segment; these ids give null instead
  // of an address.
  it.each([
    ["topic", ".."],
    ["topic", "."],
    ["pdf", ".."],
    ["topic", ""],
    ["note", ""],
  ])("gives a %s result with id %j no address", (type, id) => {
    expect(composition.searchTarget({ type, id })).toBeNull();
  });
});

describe("the composed areas", () => {
  // Quiet paths start below an exam's id; the exam list itself keeps its notices.
  it.each([
    ["/exams/e1", true],
    ["/exams/e1/results", true],
    ["/exams", false],
    ["/classrooms/c1", false],
  ])("let the notices step aside on %s: %s", (path, quiet) => {
    expect(composition.quietRoutes.some((pattern) => matchPath(pattern, path) !== null)).toBe(quiet);
  });

  it("offer the create choices in their order", () => {
    expect(composition.createChoices.map((choice) => choice.to)).toEqual([
      "/notes?new=1",
      "/cards?new=1",
      "/qbank",
      "/planner",
    ]);
  });
});
