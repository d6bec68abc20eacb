import { type RefObject, useLayoutEffect } from "react";

/**
 * Keeps a panel that scrolls down from ever standing scrolled sideways: a focused or clicked control that
 * reaches past its edge would otherwise shift every line of the panel and hide their first letters.
 */
export function useNoSidewaysScroll(box: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const straighten = () => {
      if (element.scrollLeft !== 0) element.scrollLeft = 0;
    };
    element.addEventListener("scroll", straighten, { passive: true });
    return () => element.removeEventListener("scroll", straighten);
  }, [box]);
}
