/**
 * Types the font cuts and their check, whose empty answer means a match.
 */
export const SUBSET_DIR: string;
export const SUBSET_RECORD: string;
export const FONT_SUBSETS: { file: string; source: string; unicodeRange: string }[];
export function sha256(path: string): string;
export function subsetMismatch(root: string): string;
