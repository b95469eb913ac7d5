import { useEffect, useRef } from "react";

/**
 * While `holding`, a click on a link to another path of the app is stopped before anything else
 * sees it and handed to `onHeld` with the link's path and query, so unsaved work is saved before
 * the page goes. Downloads, links that open a new window and clicks with Ctrl, Cmd or Shift held
 * leave this page in place, so they pass.
 */
export function useHeldLinks(holding: boolean, currentPath: string, onHeld: (to: string) => void): void {
  const latest = useRef(onHeld);
  useEffect(() => {
    latest.current = onHeld;
  });

  useEffect(() => {
    if (!holding) return;
    const handleClick = (event: MouseEvent) => {
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!(link instanceof HTMLAnchorElement) || link.hasAttribute("download")) return;
      if (link.target !== "" && link.target !== "_self") return;
      const url = new URL(link.href, window.location.href);
      if (url.origin !== window.location.origin || url.pathname === currentPath) return;
      event.preventDefault();
      event.stopPropagation();
      latest.current(url.pathname + url.search);
    };
    document.addEventListener("click", handleClick, true);
    return () => document.removeEventListener("click", handleClick, true);
  }, [holding, currentPath]);
}
