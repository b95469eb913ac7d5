/** The end of the longest lecture a chapter mark may point into: six hours, in seconds. */
const LIMIT_SECONDS = 6 * 3600;
const TWO_FIELDS = /^(\d{1,3}):(\d{2})$/;
const THREE_FIELDS = /^(\d{1,3}):(\d{2}):(\d{2})$/;

/**
 * A chapter time as unbounded minutes and two-digit seconds (330 s is "5:30", 3725 s is "62:05").
 * It expects a finite number; the player's own clock, which must survive unknown durations, is
 * `formatPlayerTime`.
 */
export function formatTimecode(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Seconds from "m:ss" or "h:mm:ss" (the first field 1 to 3 digits, the others exactly 2), or NaN.
 * Seconds, and the minutes of the three-field form, must stay below 60; the minutes of the
 * two-field form may not ("75:00" is 4500). Six hours or more is NaN.
 */
export function parseTimecode(text: string): number {
  const trimmed = text.trim();
  const three = THREE_FIELDS.exec(trimmed);
  const two = three ? null : TWO_FIELDS.exec(trimmed);
  let total: number;
  if (three) {
    const [hours, minutes, seconds] = three.slice(1).map(Number) as [number, number, number];
    if (minutes >= 60 || seconds >= 60) return NaN;
    total = hours * 3600 + minutes * 60 + seconds;
  } else if (two) {
    const [minutes, seconds] = two.slice(1).map(Number) as [number, number];
    if (seconds >= 60) return NaN;
    total = minutes * 60 + seconds;
  } else {
    return NaN;
  }
  return total < LIMIT_SECONDS ? total : NaN;
}

/** Where a chapter button seeks: its mark, but never past the last tenth of a second nor below 0. */
export function chapterSeekTime(at: number, duration: number): number {
  return Math.min(Math.max(at, 0), Math.max(duration - 0.1, 0));
}
