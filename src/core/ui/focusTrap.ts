// Disabled and hidden controls cannot take focus; counting them as the first or last stop would
// let Tab leave the container.
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "textarea:not([disabled])",
  "select:not([disabled])",
  '[tabindex="0"]',
].join(", ");

/**
 * Handles a Tab press so that focus cycles inside `container` (a dialog, the open drawer): Shift+Tab
 * on the first stop moves to the last, Tab on the last to the first, and focus that has strayed
 * outside comes back in. Any other Tab is left to the browser.
 */
export function keepTabInside(
  container: HTMLElement,
  event: Pick<KeyboardEvent, "shiftKey" | "preventDefault">,
): void {
  const focusable = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return;
  const current = document.activeElement;
  if (!container.contains(current)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && current === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    first.focus();
  }
}
