import { translate } from "../../core/i18n";

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;

/** A file size: from 1 GiB up in GB with two decimals, below that in MB with one. */
export function formatLectureSize(bytes: number): string {
  return bytes >= GIB ? `${(bytes / GIB).toFixed(2)} GB` : `${(bytes / MIB).toFixed(1)} MB`;
}

/** The label of a lecture status; any status but published and draft reads as archived. */
export function lectureStatusLabel(status: string): string {
  if (status === "published") return translate("منشورة", "Published");
  if (status === "draft") return translate("مسودة", "Draft");
  return translate("مؤرشفة", "Archived");
}

/** The name of a picture height: "720p", and "2160p (4K)". */
export function qualityLabel(height: number): string {
  return height === 2160 ? "2160p (4K)" : `${height}p`;
}

/**
 * A player position as minutes and two-digit seconds, with no hour field (3725 s is "62:05"); a
 * value that is not a finite number (a duration not known yet) reads "0:00".
 */
export function formatPlayerTime(seconds: number): string {
  if (!Number.isFinite(seconds)) return "0:00";
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
