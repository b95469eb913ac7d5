import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * How many of a list's `total` items to draw: `step` at first, and `step` more each time the returned
 * marker, placed after the last drawn item, comes near the screen. A list of thousands then costs
 * only what can be seen when it is first drawn, narrowed by a query or widened again. A new
 * `resetKey` (a new query, say) starts again from one step, so swapping the drawn items for others
 * never builds more than one step of them in one go.
 */
export function useGrowingLimit(
  step: number,
  total: number,
  resetKey = "",
): [limit: number, marker: RefObject<HTMLDivElement | null>] {
  const [grown, setGrown] = useState({ key: resetKey, limit: step });
  const limit = grown.key === resetKey ? grown.limit : step;
  if (grown.key !== resetKey) setGrown({ key: resetKey, limit: step });
  const marker = useRef<HTMLDivElement | null>(null);
  const hasMore = limit < total;
  useEffect(() => {
    const element = marker.current;
    if (!hasMore || !element || typeof IntersectionObserver === "undefined") return;
    // Observed again after each growth: the first report says whether the marker is still in
    // view, so a screen taller than one step keeps growing until it is filled.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting) {
          setGrown((current) =>
            current.key === resetKey ? { key: resetKey, limit: current.limit + step } : current,
          );
        }
      },
      { rootMargin: "0px 0px 1200px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [limit, step, hasMore, resetKey]);
  return [limit, marker];
}
