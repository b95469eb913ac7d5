import { useEffect, useRef } from "react";
import { loadPdfRuntime } from "../pdf/loadPdfRuntime";
import type { PDFDocumentProxy } from "../pdf/pdfRuntime";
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
  onSelection: (selection: TextSelection) => void;
}

/** The page's text, transparent and selectable, laid exactly over the rendered picture. */
export function TextLayerView({ document, pageNumber, zoom, enabled, onSelection }: TextLayerViewProps) {
  const layerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const layer = layerRef.current;
    if (!document || !layer) return;
    let cancelled = false;
    let built: { cancel: () => void } | null = null;
    const build = async () => {
      const runtime = await loadPdfRuntime();
      const page = await document.getPage(pageNumber);
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (PAGE_WIDTH / natural.width) * zoom });
      layer.replaceChildren();
      // The engine sizes the layer and every run from this factor; a page with its own user unit
      // is drawn that much larger, so the factor must carry it too.
      layer.style.setProperty("--total-scale-factor", String(viewport.scale * viewport.userUnit));
      const textLayer = new runtime.TextLayer({
        textContentSource: page.streamTextContent(),
        container: layer,
        viewport,
      });
      built = textLayer;
      await textLayer.render();
    };
    build().catch(() => {
      // Without its text the page still reads; it just cannot be selected or copied.
    });
    return () => {
      cancelled = true;
      built?.cancel();
    };
  }, [document, pageNumber, zoom]);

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
}
