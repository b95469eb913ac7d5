/*
 * Types the fixture module for TypeScript callers: some functions print PDFs through a Playwright
 * browser and answer file paths, others build the bytes in memory.
 */
import type { Browser } from "@playwright/test";

export const PDF_FIXTURE_DIR: string;
export const FIXTURE_PASSWORD: string;
export const ARABIC_FIXTURE_TEXT: { arabic: string[]; english: string };
export const CMAP_FIXTURE_TEXT: string;
export function qpdfPath(): string;
export function handWrittenPdf(objects: string[]): Buffer;
/**
 * Each field is the path of a file on disk.
 */
export interface PdfFixtures {
  arabic: string;
  cmap: string;
  longDocument: string;
  truncated: string;
  encrypted: string;
}
export function makePdfFixtures(browser: Browser): Promise<PdfFixtures>;
export function makeBenchmarkPdfs(
  browser: Browser,
  deviceMegabytes?: number,
): Promise<{ server: string; device: string }>;
export function textPdf(pages: number): Buffer;
