/*
 * Checks the texts made for sizes, player times, picture heights and statuses, mostly at the
 * values where a formatter changes its answer.
 */
import { describe, expect, it } from "vitest";
import { loadDictionaries, setLanguage } from "../../core/i18n";
import { formatLectureSize, formatPlayerTime, lectureStatusLabel, qualityLabel } from "./formatters";

describe("formatLectureSize", () => {
  // The unit is chosen before rounding: one byte under 1 GiB stays in MB and rounds up to "1024.0
  // MB".
  it.each([
    [0, "0.0 MB"],
    [5_242_880, "5.0 MB"],
    [1_073_741_823, "1024.0 MB"],
    [1_073_741_824, "1.00 GB"],
    [1_610_612_736, "1.50 GB"],
  ])("gives %d bytes as %s", (bytes, text) => {
    expect(formatLectureSize(bytes)).toBe(text);
  });
});

describe("formatPlayerTime", () => {
  // Seconds are cut, not rounded, so 59.9 never reads "0:60"; 3725 is 62 * 60 + 5, with the 5
  // padded to two digits.
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [3725, "62:05"],
    [NaN, "0:00"],
    [Infinity, "0:00"],
    [-Infinity, "0:00"],
  ])("gives %d seconds as %s", (seconds, text) => {
    expect(formatPlayerTime(seconds)).toBe(text);
  });
});

describe("qualityLabel", () => {
  it.each([
    [2160, "2160p (4K)"],
    [720, "720p"],
    [360, "360p"],
  ])("names %d as %s", (height, text) => {
    expect(qualityLabel(height)).toBe(text);
  });
});

describe("lectureStatusLabel", () => {
  it.each([
    ["published", "منشورة", "Published"],
    ["draft", "مسودة", "Draft"],
    ["archived", "مؤرشفة", "Archived"],
    ["withdrawn", "مؤرشفة", "Archived"],
    ["", "مؤرشفة", "Archived"],
  ])("reads %j as %s, in English %s", async (status, arabic, english) => {
    // Arabic is read before the switch, because `setLanguage` changes what later `translate` calls
    // return.
    expect(lectureStatusLabel(status)).toBe(arabic);
    await loadDictionaries();
    await setLanguage("en");
    expect(lectureStatusLabel(status)).toBe(english);
  });
});
