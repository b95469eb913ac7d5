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
  /** The engine's page and its size in CSS pixels, once the drawing is complete. */
  drawn: { page: PDFPageProxy; size: PageSize } | null;
  /** Settles when the drawing ends: true once it is complete, false when it failed or stopped. */
  finished: Promise<boolean>;
  // Fields rather than a stopping closure: a closure made inside the drawing effect keeps that
  // effect's scope alive, with the page drawn ahead that it took, whose closure keeps the effect
  // before it, and so on, one emptied canvas and its context per page turned.
  task: RenderTask | null;
  page: PDFPageProxy | null;
}

function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number) {
  canvas.width = Math.floor(width * ratio);
  canvas.height = Math.floor(height * ratio);
}

/** Lets go of a page's drawing data in the engine; it waits for a drawing still under way. */
function release(page: PDFPageProxy | null) {
  page?.cleanup?.();
}

/** Stops a drawing ahead and lets go of its page and its canvas's pixels. */
function cancelAhead(ahead: Ahead) {
  ahead.task?.cancel();
  release(ahead.page);
  sizeCanvas(ahead.canvas, 0, 0, 1);
}

/** Starts drawing a page on a canvas of its own, out of the document. */
function startAhead(engine: PDFDocumentProxy, pageNumber: number, zoom: number, ratio: number): Ahead {
  const ahead: Ahead = {
    pageNumber,
    zoom,
    ratio,
    canvas: window.document.createElement("canvas"),
    drawn: null,
    finished: Promise.resolve(false),
    task: null,
    page: null,
  };
  const finished = engine.getPage(pageNumber).then(async (page) => {
    ahead.page = page;
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
    sizeCanvas(ahead.canvas, viewport.width, viewport.height, ratio);
    ahead.task = page.render({
      canvas: ahead.canvas,
      viewport,
      ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
    });
    await ahead.task.promise;
    ahead.task = null;
    ahead.drawn = { page, size: { width: viewport.width, height: viewport.height } };
    return true;
  });
  // The page is drawn when it is turned to, as if nothing were ahead.
  ahead.finished = finished.catch(() => false);
  return ahead;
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

  // Before the paint, so that a page drawn ahead is on the canvas, with its text, in the frame
  // that turns to it.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!engine || !canvas) return;
    let cancelled = false;
    let task: RenderTask | null = null;
    let shown: PDFPageProxy | null = null;
    let stopAhead = () => {};
    const target = Math.min(pageNumber, engine.numPages);
    const ratio = pixelRatio(window.devicePixelRatio);
    const drawAhead = (next: number, ratio: number) => {
      const timer = setTimeout(() => {
        aheadRef.current = startAhead(engine, next, zoom, ratio);
      }, 0);
      stopAhead = () => clearTimeout(timer);
    };
    const showSize = ({ width, height }: PageSize) => {
      sizeCanvas(canvas, width, height, ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    };
    const copy = (from: HTMLCanvasElement) => {
      canvas.getContext("2d")?.drawImage(from, 0, 0);
      sizeCanvas(from, 0, 0, 1);
    };
    const finish = () => {
      setDrawn({ engine, pageNumber, zoom });
      if (target < engine.numPages) drawAhead(target + 1, ratio);
    };
    const fitsHere = (ahead: Ahead | null): ahead is Ahead =>
      ahead?.pageNumber === target && ahead.zoom === zoom && ahead.ratio === ratio;
    const taken = aheadRef.current;
    aheadRef.current = null;
    if (fitsHere(taken) && taken.drawn) {
      // Drawn already: copied at once, so the page is never shown as being drawn.
      shown = taken.drawn.page;
      showSize(taken.drawn.size);
      copy(taken.canvas);
      finish();
      return () => {
        cancelled = true;
        stopAhead();
        release(shown);
      };
    }
    // The page taken goes to the drawing as an argument, so that no closure of this effect keeps it.
    const draw = async (ahead: Ahead | null) => {
      const fits = fitsHere(ahead);
      const page = await engine.getPage(target);
      if (cancelled) {
        // Taken from the reader at the start, so no later drawing would find it to stop.
        if (ahead) cancelAhead(ahead);
        return;
      }
      shown = page;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
      // A drawing ahead of this very page is waited for, even unfinished: starting over costs more.
      const copied = fits && (await ahead.finished);
      if (cancelled) {
        if (fits) cancelAhead(ahead);
        return;
      }
      showSize({ width: viewport.width, height: viewport.height });
      if (copied) {
        copy(ahead.canvas);
      } else {
        if (ahead) cancelAhead(ahead);
        task = page.render({
          canvas,
          viewport,
          ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
        });
        await task.promise;
      }
      if (cancelled) return;
      finish();
    };
    draw(taken).catch((error: unknown) => {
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
      if (aheadRef.current) cancelAhead(aheadRef.current);
      aheadRef.current = null;
    },
    [engine],
  );

  const rendering =
    !failed && !(drawn?.engine === engine && drawn.pageNumber === pageNumber && drawn.zoom === zoom);
  return { size, rendering, failed };
}
