import { useEffect, useRef, useState, type RefObject } from "react";

/**
 * How many of a list's `total` items to draw: `step` at first, and `step` more each time the returned
 * marker, placed after the last drawn item, comes near the screen. A list of thousands then costs
 * only what can be seen when it is first drawn, narrowed by a query or widened again.
 */
export function useGrowingLimit(
  step: number,
  total: number,
): [limit: number, marker: RefObject<HTMLDivElement | null>] {
  const [limit, setLimit] = useState(step);
  const marker = useRef<HTMLDivElement | null>(null);
  const hasMore = limit < total;
  useEffect(() => {
    const element = marker.current;
    if (!hasMore || !element || typeof IntersectionObserver === "undefined") return;
    // Observed again after each growth: the first report says whether the marker is still in
    // view, so a screen taller than one step keeps growing until it is filled.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting) setLimit((current) => current + step);
      },
      { rootMargin: "0px 0px 1200px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [limit, step, hasMore]);
  return [limit, marker];
}
