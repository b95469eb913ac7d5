import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from "../pdf/pdfRuntime";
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

interface DrawnPage {
  engine: PDFDocumentProxy;
  pageNumber: number;
  zoom: number;
}

/** The next page, drawn while the reader reads the one before it. */
interface Ahead {
  pageNumber: number;
  zoom: number;
  ratio: number;
  canvas: HTMLCanvasElement;
  /** Settles when the drawing ends: true once it is complete, false when it failed or stopped. */
  finished: Promise<boolean>;
  /** Stops the drawing and lets go of the page. */
  cancel: () => void;
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number) {
  canvas.width = Math.floor(width * ratio);
  canvas.height = Math.floor(height * ratio);
}

/** Lets go of a page's drawing data in the engine; it waits for a drawing still under way. */
function release(page: PDFPageProxy | null) {
  page?.cleanup?.();
}

/**
 * Draws one page on the canvas, `PAGE_WIDTH` CSS pixels wide at zoom 1, with as many canvas pixels
 * per CSS pixel as the screen has (at most 2). A newer page or zoom cancels the drawing under way
 * before it starts its own, since the engine refuses two drawings on one canvas. Once the page is
 * drawn, the next page is drawn on a canvas of its own out of the document, so that Next only
 * copies it; only that one page is kept ahead, and each page left lets go of the engine's data.
 */
export function usePageRender(
  engine: PDFDocumentProxy | null,
  pageNumber: number,
  zoom: number,
  canvasRef: RefObject<HTMLCanvasElement | null>,
): PageRender {
  const [size, setSize] = useState(INITIAL_SIZE);
  // What the canvas holds; drawing is under way whenever that is not what is asked for, from the
  // very render that asks, so nothing laid over the page runs ahead of its picture.
  const [drawn, setDrawn] = useState<DrawnPage | null>(null);
  const [failed, setFailed] = useState(false);
  const aheadRef = useRef<Ahead | null>(null);

  // Before the paint, so that a page drawn ahead is on the canvas a frame sooner.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!engine || !canvas) return;
    let cancelled = false;
    let task: RenderTask | null = null;
    let shown: PDFPageProxy | null = null;
    let stopAhead = () => {};
    const drawAhead = (next: number, ratio: number) => {
      const timer = setTimeout(() => {
        let aheadTask: RenderTask | null = null;
        let aheadPage: PDFPageProxy | null = null;
        const canvas = window.document.createElement("canvas");
        const finished = engine.getPage(next).then(async (page) => {
          aheadPage = page;
          const natural = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
          sizeCanvas(canvas, viewport.width, viewport.height, ratio);
          aheadTask = page.render({
            canvas,
            viewport,
            ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
          });
          await aheadTask.promise;
          return true;
        });
        aheadRef.current = {
          pageNumber: next,
          zoom,
          ratio,
          canvas,
          // The page is drawn when it is turned to, as if nothing were ahead.
          finished: finished.catch(() => false),
          cancel: () => {
            aheadTask?.cancel();
            release(aheadPage);
            sizeCanvas(canvas, 0, 0, 1);
          },
        };
      }, 0);
      stopAhead = () => clearTimeout(timer);
    };
    const draw = async () => {
      const target = Math.min(pageNumber, engine.numPages);
      const page = await engine.getPage(target);
      if (cancelled) return;
      shown = page;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
      const ratio = pixelRatio(window.devicePixelRatio);
      const ahead = aheadRef.current;
      aheadRef.current = null;
      const fits = ahead?.pageNumber === target && ahead.zoom === zoom && ahead.ratio === ratio;
      // A drawing ahead of this very page is waited for, even unfinished: starting over costs more.
      const copied = fits && (await ahead.finished);
      if (cancelled) {
        if (fits) ahead.cancel();
        return;
      }
      sizeCanvas(canvas, viewport.width, viewport.height, ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      setSize({ width: viewport.width, height: viewport.height });
      if (copied) {
        canvas.getContext("2d")?.drawImage(ahead.canvas, 0, 0);
        sizeCanvas(ahead.canvas, 0, 0, 1);
      } else {
        ahead?.cancel();
        task = page.render({
          canvas,
          viewport,
          ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
        });
        await task.promise;
      }
      if (cancelled) return;
      setDrawn({ engine, pageNumber, zoom });
      if (target < engine.numPages) drawAhead(target + 1, ratio);
    };
    draw().catch((error: unknown) => {
      if (cancelled || isCancel(error)) return;
      setFailed(true);
    });
    return () => {
      cancelled = true;
      task?.cancel();
      stopAhead();
      release(shown);
    };
  }, [engine, pageNumber, zoom, canvasRef]);

  // The page kept ahead goes with the reader.
  useEffect(
    () => () => {
      aheadRef.current?.cancel();
      aheadRef.current = null;
    },
    [engine],
  );

  const rendering =
    !failed && !(drawn?.engine === engine && drawn.pageNumber === pageNumber && drawn.zoom === zoom);
  return { size, rendering, failed };
}
