import { useEffect, useState, type RefObject } from "react";
import type { PDFDocumentProxy, RenderTask } from "../pdf/pdfRuntime";
import { PAGE_WIDTH } from "../textLayer/TextLayerView";
import { pixelRatio } from "./readerRules";

export interface PageSize {
  width: number;
  height: number;
}

export interface PageRender {
  /** The drawn page's size in CSS pixels, which the paper and its layers take. */
  size: PageSize;
  rendering: boolean;
  /** Set when the engine failed to draw the page (a cancelled drawing is no failure). */
  failed: boolean;
}

const INITIAL_SIZE: PageSize = { width: PAGE_WIDTH, height: 1000 };

function isCancel(error: unknown): boolean {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "RenderingCancelledException";
}

/**
 * Draws one page on the canvas, `PAGE_WIDTH` CSS pixels wide at zoom 1, with as many canvas pixels
 * per CSS pixel as the screen has (at most 2). A newer page or zoom cancels the drawing under way
 * before it starts its own, since the engine refuses two drawings on one canvas.
 */
export function usePageRender(
  engine: PDFDocumentProxy | null,
  pageNumber: number,
  zoom: number,
  canvasRef: RefObject<HTMLCanvasElement | null>,
): PageRender {
  const [size, setSize] = useState(INITIAL_SIZE);
  const [rendering, setRendering] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!engine || !canvas) return;
    let cancelled = false;
    let task: RenderTask | null = null;
    setRendering(true);
    const draw = async () => {
      const page = await engine.getPage(Math.min(pageNumber, engine.numPages));
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
      const ratio = pixelRatio(window.devicePixelRatio);
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      setSize({ width: viewport.width, height: viewport.height });
      task = page.render({
        canvas,
        viewport,
        ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
      });
      await task.promise;
      if (!cancelled) setRendering(false);
    };
    draw().catch((error: unknown) => {
      if (cancelled || isCancel(error)) return;
      setFailed(true);
      setRendering(false);
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [engine, pageNumber, zoom, canvasRef]);

  return { size, rendering, failed };
}
