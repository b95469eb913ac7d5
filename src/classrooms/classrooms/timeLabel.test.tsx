/*
 * Checks the time, avatar and role labels of the class pages in both languages. The device zone is
 * moved away from Baghdad for the whole file, so a label that used the device's own zone would
 * show the wrong hour.
 */
import { render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLanguage } from "../../core/i18n";
import { PersonAvatar } from "./PersonAvatar";
import { roleLabel, timeLabel } from "./timeLabel";

// A device zone that is neither UTC nor Baghdad's +03:00 and keeps summer time.
const deviceZone = process.env.TZ;
// Node applies a new TZ value to later date calls within the same process.
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = deviceZone;
});

describe("timeLabel", () => {
  // Proves that the zone change took effect: 21:30 UTC in July is 14:30 in Los Angeles. Without
  // this, the cases below could pass on a machine set to Baghdad time.
  it("runs on a device whose own zone is not Baghdad's", () => {
    expect(new Date("2026-07-01T21:30:00.000Z").getHours()).toBe(14);
  });

  // The 8 March time lies 55 minutes before the device zone changes to summer time, which must not
  // shift the result.
  it.each([
    // 21:30 UTC is 00:30 the next day in Baghdad.
    ["ar", "2026-07-01T21:30:00.000Z", "2 تموز، 12:30 ص"],
    ["en", "2026-07-01T21:30:00.000Z", "2 Jul, 00:30"],
    ["en", "2026-12-31T23:59:00.000Z", "1 Jan, 02:59"],
    ["en", "2026-03-08T09:05:00.000Z", "8 Mar, 12:05"],
  ] as const)("in %s shows %s as Baghdad time %j", async (language, iso, expected) => {
    await setLanguage(language);
    // Locale data may put no-break spaces into a formatted time, so they are made plain before
    // comparing.
    expect(timeLabel(iso).replace(/\u202f|\u00a0/g, " ")).toBe(expected);
  });
});

describe("PersonAvatar", () => {
  it.each([
    ["one word", "سارة", "س"],
    ["three words", "  د. أحمد   حسن ", "دأ"],
    ["Latin names", "Ali Mahdi Hasan", "AM"],
    ["an empty name", "   ", ""],
  ])("%s: %j gives %j", (_case, name, expected) => {
    const { container } = render(<PersonAvatar name={name} className="class-avatar" />);
    const avatar = container.firstElementChild;
    expect(avatar?.textContent).toBe(expected);
    expect(avatar).toHaveClass("person-avatar", "class-avatar");
    expect(avatar).toHaveAttribute("aria-hidden", "true");
  });
});

describe("roleLabel", () => {
  it.each([
    ["ar", "doctor", "طبيب / تدريسي"],
    ["en", "doctor", "Doctor / instructor"],
    ["en", "a-custom-role", "Virel member"],
  ] as const)("in %s names %s %j", async (language, role, expected) => {
    await setLanguage(language);
    expect(roleLabel(role)).toBe(expected);
  });
});
