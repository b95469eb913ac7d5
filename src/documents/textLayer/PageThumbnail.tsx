import { useEffect, useRef, useState } from "react";
import { formatText, translate, useLanguage } from "../../core/i18n";
import type { PDFDocumentProxy } from "../pdf/pdfRuntime";
import "../../styles/pdf-text.css";

/** How wide a thumbnail is drawn, in canvas pixels at ratio 1. */
export const THUMBNAIL_WIDTH = 130;

export interface PageThumbnailProps {
  document: PDFDocumentProxy;
  pageNumber: number;
  active: boolean;
  onClick: () => void;
  /**
   * The side panel's scroll container: the margin of 150 pixels is measured from its view, which
   * the page's viewport knows nothing of.
   */
  root: Element | null;
}

/** A small picture of one page, drawn only once it comes within 150 pixels of the panel's view. */
export function PageThumbnail({ document, pageNumber, active, onClick, root }: PageThumbnailProps) {
  useLanguage();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const button = buttonRef.current;
    if (visible || !button) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setVisible(true);
        watcher.disconnect();
      },
      { root, rootMargin: "150px" },
    );
    watcher.observe(button);
    return () => watcher.disconnect();
  }, [visible, root]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!visible || !canvas) return;
    let cancelled = false;
    let task: { cancel: () => void } | null = null;
    const draw = async () => {
      const page = await document.getPage(pageNumber);
      if (cancelled) return;
      const viewport = page.getViewport({ scale: THUMBNAIL_WIDTH / page.getViewport({ scale: 1 }).width });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const render = page.render({ canvas, viewport });
      task = render;
      await render.promise;
    };
    draw().catch(() => {
      // A thumbnail that cannot be drawn stays blank; its page number still leads to the page.
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [visible, document, pageNumber]);

  return (
    <button
      ref={buttonRef}
      type="button"
      className={`page-thumbnail${active ? " active" : ""}`}
      aria-label={formatText("انتقل إلى صفحة {0}", [pageNumber])}
      aria-current={active ? "page" : undefined}
      onClick={onClick}
    >
      <canvas ref={canvasRef} />
      <span>
        {translate("صفحة", "Page")} {pageNumber}
      </span>
    </button>
  );
}
