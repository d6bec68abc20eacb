import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * Keeps a scrolling box's position for each page it shows: when a page comes back (the sensor list after the
 * table, say), the box stands where the user left it instead of at the top.
 */
export function useRememberedScroll(box: RefObject<HTMLElement | null>, page: string): void {
  const positions = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.scrollTop = positions.current.get(page) ?? 0;
    const remember = () => positions.current.set(page, element.scrollTop);
    element.addEventListener("scroll", remember, { passive: true });
    return () => element.removeEventListener("scroll", remember);
  }, [box, page]);
}
