const DAY_MS = 86_400_000;

/**
 * The days left until the end of the exam day (23:59:59 on the device's clock), never below 0, and
 * whether that moment is behind us. "Passed" is read from the time left, not the rounded days:
 * yesterday rounds up to -0, which is not below 0.
 */
export function examCountdown(examDate: string, now: number): { days: number; passed: boolean } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(examDate);
  if (!match) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const left = new Date(year, month - 1, day, 23, 59, 59).getTime() - now;
  if (!Number.isFinite(left)) return null;
  return { days: Math.max(0, Math.ceil(left / DAY_MS)), passed: left < 0 };
}
