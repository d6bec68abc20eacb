// A caption that keeps its words whole: when a word is wider than the caption's box, or the words need more
// lines than the box shows, the caption's text is made smaller until they fit. Sizes and letter spacing come
// from the body's style, and the width of a word from the face loaded, so the fit is made again whenever
// the body's style changes or a font face arrives.
import { type RefObject, useLayoutEffect } from "react";

/** Smallest share of its own size that a caption may shrink to. */
const SMALLEST_SCALE = 0.6;
const STEP = 0.94;

/** Whether the caption's words overflow its box, across (a word too wide) or down (too many lines). */
function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

/** Sets the largest font size, from the sheet's own down to its smallest share, at which the caption fits. */
export function fitCaption(element: HTMLElement): void {
  element.style.removeProperty("font-size");
  const own = Number.parseFloat(getComputedStyle(element).fontSize);
  if (!Number.isFinite(own)) return;
  for (let scale = STEP; overflows(element) && scale >= SMALLEST_SCALE; scale *= STEP) {
    element.style.fontSize = `${own * scale}px`;
  }
}

/** Keeps the caption in `ref` fitted while it is shown. */
export function useFittedCaption(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || text === "") return;
    const refit = () => fitCaption(element);
    refit();
    const styleChanges = new MutationObserver(refit);
    styleChanges.observe(document.body, { attributes: true, attributeFilter: ["style"] });
    document.fonts?.addEventListener("loadingdone", refit);
    return () => {
      styleChanges.disconnect();
      document.fonts?.removeEventListener("loadingdone", refit);
    };
  }, [ref, text]);
}
