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
 * content is wider than the bar, all before the page is painted. Measuring forces a layout, so it is done
 * only when the room can have changed: when the bar's size, the look (font, text size, spacing) or the
 * bar's content changes. `contentKey` stands for the content: any change of what takes room in the bar
 * (the controls shown, their texts, the length of the time text) must change it.
 */
export function useRoomForLabel(
  bar: RefObject<HTMLElement | null>,
  label: RefObject<HTMLElement | null>,
  contentKey: string,
): void {
  const place = useCallback(() => {
    const barElement = bar.current;
    const labelElement = label.current;
    if (!barElement || !labelElement) return;
    labelElement.hidden = false;
    labelElement.hidden = overflows(barElement);
  }, [bar, label]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the content to measure again
  useLayoutEffect(place, [place, contentKey]);
  useLayoutEffect(() => {
    const barElement = bar.current;
    return barElement ? watchLook(place, barElement) : undefined;
  }, [bar, place]);
}
