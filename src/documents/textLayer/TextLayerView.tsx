import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { loadPdfRuntime } from "../pdf/loadPdfRuntime";
import type { PDFDocumentProxy, PDFPageProxy } from "../pdf/pdfRuntime";
import { readSelection, type TextSelection } from "./readSelection";
import "../../styles/pdf-text.css";

/** The width, in CSS pixels at zoom 1, that the reader draws every page at. */
export const PAGE_WIDTH = 720;

export interface TextLayerViewProps {
  document: PDFDocumentProxy | null;
  pageNumber: number;
  zoom: number;
  /** Off, the layer lets every pointer event through to the drawing layer. */
  enabled: boolean;
  /**
   * Whether the picture under the layer is painted. The layer is built once it is, a frame later,
   * so that laying out the text never holds up the drawing of the page. Left out, it counts as painted.
   */
  drawn?: boolean;
  onSelection: (selection: TextSelection) => void;
}

/** A page's layer built out of the document, ready to be moved under the shown layer. */
interface BuiltLayer {
  pageNumber: number;
  zoom: number;
  holder: HTMLDivElement;
  /** Every run is laid out. */
  done: boolean;
  /** Settles when the build ends, laid out, failed or cancelled. */
  settled: Promise<void>;
  cancel: () => void;
}

/** Builds one page's text into `layer`; the answer tells when it is done. */
function buildLayer(
  document: PDFDocumentProxy,
  pageNumber: number,
  zoom: number,
  layer: HTMLDivElement,
): BuiltLayer {
  let cancelled = false;
  let textLayer: { cancel: () => void } | null = null;
  const built: BuiltLayer = {
    pageNumber,
    zoom,
    holder: layer,
    done: false,
    settled: Promise.resolve(),
    cancel: () => {
      cancelled = true;
      textLayer?.cancel();
    },
  };
  const build = async () => {
    const runtime = await loadPdfRuntime();
    const page: PDFPageProxy = await document.getPage(pageNumber);
    if (cancelled) return;
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
    layer.replaceChildren();
    // The engine sizes the layer and every run from this factor; a page with its own user unit
    // is drawn that much larger, so the factor must carry it too.
    layer.style.setProperty("--total-scale-factor", String(viewport.scale * viewport.userUnit));
    const created = new runtime.TextLayer({
      textContentSource: page.streamTextContent(),
      container: layer,
      viewport,
    });
    textLayer = created;
    await created.render();
    built.done = !cancelled;
  };
  built.settled = build().catch(() => {
    // Without its text the page still reads; it just cannot be selected or copied.
  });
  return built;
}

/**
 * The page's text, transparent and selectable, laid exactly over the rendered picture. Once it is
 * built, the next page's text is built out of the document, so that a
 * turn to it only moves the runs in; only that one page is kept ahead.
 */
export const TextLayerView = memo(function TextLayerView({
  document,
  pageNumber,
  zoom,
  enabled,
  drawn = true,
  onSelection,
}: TextLayerViewProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const aheadRef = useRef<BuiltLayer | null>(null);

  // Before the paint, so that the frame showing a page drawn ahead shows its text too.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!document || !layer) return;
    if (!drawn) {
      // No text of another page stays over a picture being drawn.
      layer.replaceChildren();
      return;
    }
    let live = true;
    let built: BuiltLayer | null = null;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next page's text is light work (the engine's worker reads it), so it starts at once.
    const readAhead = () => {
      if (!live || pageNumber >= document.numPages) return;
      timer = setTimeout(() => {
        aheadRef.current = buildLayer(document, pageNumber + 1, zoom, window.document.createElement("div"));
      }, 0);
    };
    const buildHere = () => {
      built = buildLayer(document, pageNumber, zoom, layer);
      void built.settled.then(readAhead);
    };
    const moveIn = (from: BuiltLayer) => {
      layer.style.cssText = from.holder.style.cssText;
      layer.replaceChildren(...from.holder.childNodes);
      readAhead();
    };
    const ahead = aheadRef.current;
    aheadRef.current = null;
    if (ahead && ahead.pageNumber === pageNumber && ahead.zoom === zoom) {
      built = ahead;
      if (ahead.done) {
        // Laid out already: moving the runs in costs the paint nothing.
        moveIn(ahead);
      } else {
        void ahead.settled.then(() => {
          if (!live) return;
          if (ahead.done) moveIn(ahead);
          else buildHere();
        });
      }
    } else {
      ahead?.cancel();
      frame = requestAnimationFrame(buildHere);
    }
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      built?.cancel();
    };
  }, [document, pageNumber, zoom, drawn]);

  // The page kept ahead goes with the document.
  useEffect(
    () => () => {
      aheadRef.current?.cancel();
      aheadRef.current = null;
    },
    [document],
  );

  const report = () => {
    const layer = layerRef.current;
    const selection = layer ? readSelection(layer, window.getSelection()) : null;
    if (selection) onSelection(selection);
  };

  return (
    <div
      ref={layerRef}
      className={`virel-text-layer textLayer${enabled ? "" : " passive"}`}
      onPointerUp={report}
      onKeyUp={report}
    />
  );
});
