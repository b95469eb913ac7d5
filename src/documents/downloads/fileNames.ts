import { protectedMediaKey } from "../../core/api";

const MAX_NAME_LENGTH = 100;
// Characters that Android, Windows or a share target refuse or read as path syntax.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;
const CALENDAR_PATH = /^\/api\/curricula\/[A-Za-z0-9_-]+\/calendar\.ics$/;
const EXPORT_PATHS = new Set(["/api/export", "/api/me/data/export"]);

/**
 * A file name that is safe to write on the phone: path and reserved characters and control
 * characters become "_", the name is cut to 100 characters (whole code points, so an emoji is
 * never split), and an empty name becomes "Virel-file".
 */
export function safeName(name: string): string {
  const cleaned = Array.from(name.replace(UNSAFE_NAME_CHARACTERS, "_")).slice(0, MAX_NAME_LENGTH).join("");
  return cleaned === "" ? "Virel-file" : cleaned;
}

/** The name a download gets when its link names none: exports are JSON, everything else a PDF. */
export function defaultDownloadName(pathname: string): string {
  return pathname.includes("export") ? "Virel-export.json" : "Virel-document.pdf";
}

/**
 * Whether the Android app may download this service path with the bearer session: a protected
 * media file, one of the two data exports, or a curriculum calendar. Nothing else ever receives
 * the session token as a header.
 */
export function isNativeDownloadPath(pathname: string): boolean {
  return protectedMediaKey(pathname) !== null || EXPORT_PATHS.has(pathname) || CALENDAR_PATH.test(pathname);
}
