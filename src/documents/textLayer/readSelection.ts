/** Selected text: trimmed, at most 10,000 characters, with up to 100 page-relative rectangles. */
export interface TextSelection {
  text: string;
  /** [left, top, right, bottom] as fractions 0…1 of the page. */
  rects: [number, number, number, number][];
}

export const MAX_SELECTION_CHARACTERS = 10_000;
export const MAX_SELECTION_RECTS = 100;

/**
 * The document's selection when it starts and ends inside `layer`; null otherwise or when it holds
 * no text. A selection dragged out into the toolbar belongs to no page.
 */
export function readSelection(layer: HTMLElement, selection: Selection | null): TextSelection | null {
  if (!selection || selection.rangeCount === 0) return null;
  const { anchorNode, focusNode } = selection;
  if (!anchorNode || !focusNode || !layer.contains(anchorNode) || !layer.contains(focusNode)) return null;
  const text = selection.toString().trim().slice(0, MAX_SELECTION_CHARACTERS);
  if (text === "") return null;
  const box = layer.getBoundingClientRect();
  const width = box.width || 1;
  const height = box.height || 1;
  const rects = [...selection.getRangeAt(0).getClientRects()]
    .filter((rect) => rect.width > 1 && rect.height > 1)
    .slice(0, MAX_SELECTION_RECTS)
    .map((rect): [number, number, number, number] => [
      Math.max(0, (rect.left - box.left) / width),
      Math.max(0, (rect.top - box.top) / height),
      Math.min(1, (rect.right - box.left) / width),
      Math.min(1, (rect.bottom - box.top) / height),
    ]);
  return { text, rects };
}
