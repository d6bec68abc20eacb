import DOMPurify from "dompurify";
import { useLayoutEffect, useRef } from "react";

export interface RawSvgProps {
  /** The text of an SVG drawing from a sensor description. */
  svgRaw: string;
  className?: string;
}

/** Markup of a drawing with scripts, event attributes and foreign content removed. */
export function sanitizeSvg(svgRaw: string): string {
  return DOMPurify.sanitize(svgRaw, { USE_PROFILES: { svg: true, svgFilters: true } });
}

/**
 * A box showing an SVG drawing from a resource file. The drawing comes from files outside the program,
 * so it is sanitised before it enters the page. The markup is written after the box exists and rewritten
 * only when the drawing changes; other redraws leave it as it is.
 */
export function RawSvg({ svgRaw, className = "" }: RawSvgProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current !== null) box.current.innerHTML = sanitizeSvg(svgRaw);
  }, [svgRaw]);
  return <div ref={box} className={className} />;
}
