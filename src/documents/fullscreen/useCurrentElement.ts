import { useEffect, useState, type RefObject } from "react";

/**
 * The element a ref holds now, as state. A ref's element can arrive after the first render (a stage
 * drawn once its data has loaded) or be replaced (the next lecture's media); checking after every
 * render lets the effects that listen to the element follow it instead of the one present at mount.
 */
export function useCurrentElement<T extends Element>(ref: RefObject<T | null>): T | null {
  const [element, setElement] = useState<T | null>(null);
  // After every render on purpose: a ref's change renders nothing by itself. The update only runs
  // when the element differs, so it settles after one extra render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (ref.current !== element) setElement(ref.current);
  });
  return element;
}
