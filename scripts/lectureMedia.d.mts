/**
 * Types the lecture media's recipe and maker: missing ffmpeg comes back as an empty path or dir
 * with a reason, while a failing run rejects.
 */
export const LECTURE_SECONDS: number;
export const RENDITIONS: { height: number; width: number; bitrate: string; level: string; codecs: string }[];
export function hlsOutput(height: number, segmentSeconds?: number): string[];
export function ffmpegPath(options?: { install?: boolean }): { path: string; reason: string };
export function lectureMediaDir(): string;
export function makeLectureMedia(options?: {
  install?: boolean;
}): Promise<{ dir: string; reason: "" } | { dir: ""; reason: string }>;
