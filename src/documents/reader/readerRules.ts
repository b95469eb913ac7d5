/** A study file's id as the service makes them; anything else in the address names no file. */
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,100}$/;

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 2;
export const ZOOM_STEP = 0.25;

/** Whether a route's id can be a study file's, before anything is asked of the service. */
export function isDocumentId(id: string): boolean {
  return DOCUMENT_ID.test(id);
}

/** The page the address asks for: a whole number above 0 counts, anything else asks for none. */
export function pageFromQuery(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const page = Number(value);
  return Number.isSafeInteger(page) && page > 0 ? page : null;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(1, page), Math.max(1, count));
}

/** The canvas's pixels per CSS pixel: the screen's, but never more than 2, so dense screens stay cheap. */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  return Math.min(devicePixelRatio || 1, 2);
}

export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
