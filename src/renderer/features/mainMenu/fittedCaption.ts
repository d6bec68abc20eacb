// A caption that keeps its words whole: when a word is wider than the caption's box, or the words need more
// lines than the box shows, the caption's text and its letter spacing are made smaller together until they
// fit. Sizes and letter spacing come
// from the body's style, and the width of a word from the face loaded, so the fit is made again whenever
// the body's style changes or a font face arrives.
import { type RefObject, useLayoutEffect } from "react";
import { watchLook } from "../shared/lookChanges";

/** Smallest share of its own size that a caption may shrink to. */
const SMALLEST_SCALE = 0.5;
const STEP = 0.94;

/** Whether the caption's words overflow its box, across (a word too wide) or down (too many lines). */
function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

/**
 * Sets the largest scale of the sheet's font size and the inherited letter spacing, down to the smallest
 * share, at which the caption fits.
 */
export function fitCaption(element: HTMLElement): void {
  element.style.removeProperty("font-size");
  element.style.removeProperty("letter-spacing");
  const style = getComputedStyle(element);
  const fontSize = Number.parseFloat(style.fontSize);
  const spacing = Number.parseFloat(style.letterSpacing) || 0;
  if (!Number.isFinite(fontSize)) return;
  for (let scale = STEP; overflows(element) && scale >= SMALLEST_SCALE; scale *= STEP) {
    element.style.fontSize = `${fontSize * scale}px`;
    element.style.letterSpacing = `${spacing * scale}px`;
  }
}

/** Keeps the caption in `ref` fitted while it is shown. */
export function useFittedCaption(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || text === "") return;
    const refit = () => fitCaption(element);
    refit();
    return watchLook(refit);
  }, [ref, text]);
}
