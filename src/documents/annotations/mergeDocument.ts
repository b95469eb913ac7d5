import type { Annotation, PageBookmark } from "./records";

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Three-way merge of two lists of keyed entries. The entries this view added, changed or removed
 * since `base` win; everything else comes from `theirs`, in its order, with this view's own
 * entries that `theirs` does not hold appended in this view's order.
 */
export function mergeByKey<T>(
  base: readonly T[],
  mine: readonly T[],
  theirs: readonly T[],
  key: (entry: T) => string,
): T[] {
  const baseByKey = new Map(base.map((entry) => [key(entry), entry]));
  const mineByKey = new Map(mine.map((entry) => [key(entry), entry]));
  const touched = (k: string) => {
    const before = baseByKey.get(k);
    const now = mineByKey.get(k);
    return before === undefined ? now !== undefined : now === undefined || !sameValue(before, now);
  };
  const merged: T[] = [];
  const placed = new Set<string>();
  for (const entry of theirs) {
    const k = key(entry);
    placed.add(k);
    if (!touched(k)) merged.push(entry);
    else {
      const own = mineByKey.get(k);
      if (own !== undefined) merged.push(own);
    }
  }
  for (const entry of mine) {
    const k = key(entry);
    if (!placed.has(k) && touched(k)) merged.push(entry);
  }
  return merged;
}

export function mergeAnnotations(
  base: readonly Annotation[],
  mine: readonly Annotation[],
  theirs: readonly Annotation[],
) {
  return mergeByKey(base, mine, theirs, (annotation) => annotation.id);
}

export function mergeBookmarks(
  base: readonly PageBookmark[],
  mine: readonly PageBookmark[],
  theirs: readonly PageBookmark[],
) {
  return mergeByKey(base, mine, theirs, (bookmark) => String(bookmark.page)).sort((a, b) => a.page - b.page);
}
