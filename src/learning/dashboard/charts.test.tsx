/*
 * Checks the activity chart's columns and the exam countdown as plain functions, with no
 * rendering. The chart cases feed counts for consecutive days and compare heights, labels and the
 * today flag. The countdown cases run once per time zone, with the process's zone switched before
 * them and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chartColumns } from "./ActivityChart";
import { examCountdown } from "./countdown";

/**
 * The position in the list sets the date: the first count falls on 2026-12-01 and the fourteenth
 * on 2026-12-14, so the expected labels can be read off directly.
 */
const fortnight = (counts: number[]) =>
  counts.map((count, index) => ({ date: `2026-12-${String(index + 1).padStart(2, "0")}`, count }));

describe("the activity chart's columns", () => {
  it("scales to the busiest day, keeps empty days visible, and labels every other day and the last", () => {
    // The busiest day, 10, gets height 90, so 5 gives 45 and 1 gives 9, while 0 is lifted to 3.
    const columns = chartColumns(fortnight([10, 0, 5, 1, 0, 0, 2, 0, 0, 0, 0, 0, 0, 4]));
    expect(columns.map((column) => column.height).slice(0, 4)).toEqual([90, 3, 45, 9]);
    expect(columns.map((column) => column.label)).toEqual([
      "1",
      "",
      "3",
      "",
      "5",
      "",
      "7",
      "",
      "9",
      "",
      "11",
      "",
      "13",
      "14",
    ]);
    expect(columns.map((column) => column.today)).toEqual([...Array<boolean>(13).fill(false), true]);
  });

  it("gives a scale of 1 when nothing happened, so every bar is the lowest", () => {
    expect(chartColumns(fortnight(Array<number>(14).fill(0))).every((column) => column.height === 3)).toBe(
      true,
    );
    expect(chartColumns(fortnight([1, 0])).map((column) => column.height)).toEqual([90, 3]);
  });

  it("reads the day of the month in UTC", () => {
    // A date-only string parses as midnight UTC, so a local reading west of UTC would give 30.
    expect(chartColumns([{ date: "2026-12-31", count: 1 }])[0]?.label).toBe("31");
  });
});

// The exam day ends at 23:59:59 on the device's clock, east or west of UTC alike.
describe.each(["Asia/Baghdad", "America/Los_Angeles"])("the exam countdown in %s", (zone) => {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // Text without an offset is parsed in the current zone. The table below therefore keeps its
  // moments as text and converts them inside the test, after beforeAll has set the zone.
  const at = (text: string) => new Date(text).getTime();

  it("runs on that zone's clock", () => {
    // Proves the switch took effect: the offset is UTC minus local time in minutes, and month 11
    // is December.
    const offset = new Date(2026, 11, 26).getTimezoneOffset();
    expect(offset).toBe(zone === "Asia/Baghdad" ? -180 : 480);
  });

  it.each([
    ["today in the morning", "2026-12-26", "2026-12-26T08:00:00", { days: 1, passed: false }],
    ["today two seconds before the end", "2026-12-26", "2026-12-26T23:59:57", { days: 1, passed: false }],
    ["today at its last second", "2026-12-26", "2026-12-26T23:59:58", { days: 1, passed: false }],
    ["tomorrow", "2026-12-27", "2026-12-26T08:00:00", { days: 2, passed: false }],
    ["yesterday", "2026-12-25", "2026-12-26T08:00:00", { days: 0, passed: true }],
    ["two days ago", "2026-12-24", "2026-12-26T08:00:00", { days: 0, passed: true }],
  ])("%s", (_, examDate, now, expected) => {
    const countdown = examCountdown(examDate, at(now));
    expect(countdown).toEqual(expected);
    // -0 would pass toEqual(0) yet print as "-0" nowhere; the days are a plain number.
    expect(Object.is(countdown?.days, -0)).toBe(false);
  });

  it("has nothing to count without a date", () => {
    expect(examCountdown("", at("2026-12-26T08:00:00"))).toBeNull();
    expect(examCountdown("soon", at("2026-12-26T08:00:00"))).toBeNull();
  });
});
