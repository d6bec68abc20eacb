import { type RefObject, useCallback, useLayoutEffect } from "react";
import { watchLook } from "../shared/lookChanges";

/** Whether the bar's last group ends beyond the bar's inner edge, that is its content is wider than the bar. */
function overflows(bar: HTMLElement): boolean {
  const last = bar.lastElementChild;
  if (!last) return false;
  const innerRight =
    bar.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(bar).paddingRight);
  return last.getBoundingClientRect().right > innerRight + 0.5;
}

/**
 * Hides the bar's label whenever the bar's controls would not all fit beside it, so that no control is cut
 * or pushed out of the window: the label is shown, the bar measured, and the label hidden again when the
 * content is wider than the bar, all before the page is painted.
 */
export function useRoomForLabel(
  bar: RefObject<HTMLElement | null>,
  label: RefObject<HTMLElement | null>,
): void {
  const place = useCallback(() => {
    const barElement = bar.current;
    const labelElement = label.current;
    if (!barElement || !labelElement) return;
    labelElement.hidden = false;
    labelElement.hidden = overflows(barElement);
  }, [bar, label]);
  // The time text and the buttons shown change with every render.
  useLayoutEffect(place);
  useLayoutEffect(() => {
    const barElement = bar.current;
    return barElement ? watchLook(place, barElement) : undefined;
  }, [bar, place]);
}
