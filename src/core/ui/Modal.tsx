import { X } from "lucide-react";
import { useEffect, useRef, type MouseEvent, type ReactNode } from "react";
import { translate, useLanguage } from "../i18n";
import { keepTabInside } from "./focusTrap";
import { IconButton } from "./IconButton";

const FIRST_FOCUS = "input, textarea, select, button";

// Dialogs can stack (search over "Create new") and close in any order. Each one restoring the
// overflow it saw at opening would leave "hidden" behind whenever the first-opened closes first,
// so the page's setting is saved by the first dialog to open and restored by the last to close.
let openDialogs = 0;
let pageOverflow = "";

function lockPageScroll(): void {
  if (openDialogs === 0) {
    pageOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
  openDialogs += 1;
}

function unlockPageScroll(): void {
  if (openDialogs === 0) return;
  openDialogs -= 1;
  if (openDialogs === 0) document.body.style.overflow = pageOverflow;
}

export interface ModalProps {
  /** The heading of the dialog and its accessible name. */
  title: string;
  /** The dialog's content, below the heading row. */
  children: ReactNode;
  /** Asks the caller to close the dialog; the caller then removes it. */
  onClose: () => void;
  /** A wider dialog for tables, previews and media. */
  wide?: boolean;
  /** Extra classes for the dialog box. */
  className?: string;
}

/**
 * The one dialog of the program: keeps focus inside while open, closes on Escape and on a press
 * that starts on the backdrop, holds the page behind still, and gives focus back on closing.
 */
export function Modal({ title, children, onClose, wide = false, className = "" }: ModalProps) {
  useLanguage();
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeAtOpening = useRef(onClose);

  useEffect(() => {
    const dialog = dialogRef.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onEscape = closeAtOpening.current;
    lockPageScroll();
    dialog?.querySelector<HTMLElement>(FIRST_FOCUS)?.focus();

    function handleKeyDown(event: KeyboardEvent) {
      if (event.key === "Escape") {
        onEscape();
        return;
      }
      if (event.key === "Tab" && dialog) keepTabInside(dialog, event);
    }

    document.addEventListener("keydown", handleKeyDown);
    return () => {
      document.removeEventListener("keydown", handleKeyDown);
      unlockPageScroll();
      opener?.focus();
    };
  }, []);

  // Reacting to the press rather than the click: a text selection dragged out of the dialog ends
  // with a click on the backdrop, and must not close it.
  function handleBackdropPress(event: MouseEvent<HTMLDivElement>) {
    if (event.target === event.currentTarget) onClose();
  }

  const classes = ["modal", wide ? "wide" : "", className].filter(Boolean).join(" ");
  return (
    <div className="modal-backdrop" onMouseDown={handleBackdropPress}>
      <div ref={dialogRef} role="dialog" aria-modal="true" aria-label={title} className={classes}>
        <div className="modal-heading">
          <h2>{title}</h2>
          <IconButton label={translate("إغلاق", "Close")} icon={X} onClick={onClose} />
        </div>
        {children}
      </div>
    </div>
  );
}
