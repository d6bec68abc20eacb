import { useLayoutEffect, useRef, useState } from "react";
import { watchLook } from "../shared/lookChanges";

/**
 * A title of the top strip, which ends in an ellipsis where the strip is too narrow; only then does it
 * carry its whole text as tooltip. It measures itself after every drawing (a new text) and after every
 * change of the look or of its size.
 */
export function StripTitle({ className, text }: { className: string; text: string }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const element = heading.current;
    if (!element) return;
    const check = () => setCut(element.scrollWidth > element.clientWidth);
    check();
    return watchLook(check, element);
  });
  return (
    <h1 ref={heading} className={className} title={cut ? text : undefined}>
      {text}
    </h1>
  );
}
