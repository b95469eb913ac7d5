/** Items per page of every paged list. */
export const PAGE_SIZE = 50;

/** One page of a list. */
export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

/** The `offset` query value as a number: 0 when absent, null when it is not a whole number ≥ 0. */
export function parseOffset(value: unknown): number | null {
  if (value === undefined || value === "") return 0;
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value)) return null;
  return Number(value);
}

/** The page of `items` that starts at `offset`. */
export function pageOf<T>(items: readonly T[], offset: number): Page<T> {
  return { items: items.slice(offset, offset + PAGE_SIZE), hasMore: offset + PAGE_SIZE < items.length };
}
