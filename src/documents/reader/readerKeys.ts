/** A tool the keyboard chooses; the drawing tools do nothing yet beyond being chosen. */
export type ReaderTool = "select" | "hand" | "pen" | "highlight" | "eraser" | "line" | "arrow" | "text";

export type ReaderKey =
  | { kind: "save" }
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "tool"; tool: ReaderTool }
  | { kind: "escape" };

const TOOL_KEYS: Record<string, ReaderTool> = {
  h: "highlight",
  p: "pen",
  e: "eraser",
  l: "line",
  a: "arrow",
  t: "text",
  v: "hand",
};

type KeyFields = Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "metaKey" | "shiftKey" | "altKey">;

/**
 * The Latin letter a key stands for. With an Arabic layout `key` is an Arabic letter ("س" for S), so
 * the physical key in `code` ("KeyS") decides when `key` is no Latin letter.
 */
function letterOf(event: KeyFields): string {
  if (/^[a-z]$/i.test(event.key)) return event.key.toLowerCase();
  const physical = /^Key([A-Z])$/.exec(event.code);
  return physical ? (physical[1] ?? "").toLowerCase() : "";
}

/** What a key press means to the reader, or null when the reader leaves it to the browser. */
export function readerKey(event: KeyFields): ReaderKey | null {
  if (event.key === "Escape") return { kind: "escape" };
  const letter = letterOf(event);
  if (event.ctrlKey || event.metaKey) {
    if (letter === "s" && !event.shiftKey) return { kind: "save" };
    if (letter === "z") return event.shiftKey ? { kind: "redo" } : { kind: "undo" };
    if (letter === "y") return { kind: "redo" };
    return null;
  }
  if (event.altKey || event.shiftKey) return null;
  const tool = TOOL_KEYS[letter];
  return tool ? { kind: "tool", tool } : null;
}

/** Keys typed into a field belong to the field. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}
