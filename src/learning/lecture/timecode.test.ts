/*
 * Checks with tables of cases how times are read, written and kept inside a file's length.
 */
import { describe, expect, it } from "vitest";
import { chapterSeekTime, formatTimecode, parseTimecode } from "./timecode";

// The accepted range ends at 21,599 s, one second below six hours, in either form: "359:59" or
// "5:59:59".
describe("parseTimecode", () => {
  it.each([
    ["5:30", 330],
    ["  0:00 ", 0],
    ["1:05:00", 3900],
    ["75:00", 4500],
    ["359:59", 21_599],
    ["5:59:59", 21_599],
    ["0:60", NaN],
    ["1:60:00", NaN],
    ["1:00:60", NaN],
    ["360:00", NaN],
    ["6:00:00", NaN],
    ["1000:00", NaN],
    ["5:3", NaN],
    ["5:300", NaN],
    ["1:5:00", NaN],
    [":30", NaN],
    ["5.5:00", NaN],
    ["-1:00", NaN],
    ["1:00:00:00", NaN],
    ["", NaN],
    ["٥:٣٠", NaN],
  ])("reads %j as %d", (text, seconds) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches; `===` would not.
    expect(parseTimecode(text)).toBe(seconds);
  });

  it("reads back every time formatTimecode writes below six hours", () => {
    // 3725 is written "62:05", so reading back relies on minutes above 59 being accepted when no
    // hours are given.
    for (const seconds of [0, 59, 60, 330, 3725, 21_599]) {
      expect(parseTimecode(formatTimecode(seconds))).toBe(seconds);
    }
  });
});

describe("formatTimecode", () => {
  it.each([
    [330, "5:30"],
    [3725, "62:05"],
    [0, "0:00"],
    [59.9, "0:59"],
  ])("gives %d seconds as %s", (seconds, text) => {
    expect(formatTimecode(seconds)).toBe(text);
  });
});

describe("chapterSeekTime", () => {
  it.each([
    [1800, 1200, 1199.9],
    [30, 1200, 30],
    [-5, 1200, 0],
    [10, 0.05, 0],
  ])("takes a mark at %d s in a %d s file to %d s", (at, duration, time) => {
    // Compared to six decimals because 1199.9 has no exact binary form.
    expect(chapterSeekTime(at, duration)).toBeCloseTo(time, 6);
  });
});
