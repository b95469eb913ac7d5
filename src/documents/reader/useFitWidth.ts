import { useEffect, type RefObject } from "react";
import { PAGE_WIDTH } from "../textLayer/TextLayerView";
import { clampZoom } from "./readerRules";

/** The area's width inside its padding, which the page may fill. */
function innerWidth(area: HTMLElement): number {
  const style = getComputedStyle(area);
  return area.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

/**
 * While `active`, keeps the zoom at which the page fills the scroll area's width, at once and at
 * every change of the area's size. `restartKey` restarts the watch when the layout around the
 * area changed (the document arrived, focus mode, the side panel).
 */
export function useFitWidth(
  areaRef: RefObject<HTMLElement | null>,
  active: boolean,
  restartKey: string,
  setZoom: (zoom: number) => void,
): void {
  useEffect(() => {
    const area = areaRef.current;
    if (!active || !area) return;
    const fit = () => {
      const width = innerWidth(area);
      if (width > 0) setZoom(clampZoom(width / PAGE_WIDTH));
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(fit);
    watcher.observe(area);
    return () => watcher.disconnect();
  }, [areaRef, active, restartKey, setZoom]);
}
