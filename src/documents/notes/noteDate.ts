import { shortDate } from "../../core/i18n";

/** A note's time as a short date; a time the service sent in another form shows nothing, not a crash. */
export function noteDate(time: string): string {
  return time === "" || Number.isNaN(Date.parse(time)) ? "" : shortDate(time);
}
