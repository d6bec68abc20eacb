// What changes the room that text takes without a render of the component that shows it: the theme, font
// size and letter spacing (set on the body's style), a font face that arrives, and the size of the box.

/** Calls `changed` after each such change until the returned function is called. */
export function watchLook(changed: () => void, box?: Element): () => void {
  const styleChanges = new MutationObserver(changed);
  styleChanges.observe(document.body, { attributes: true, attributeFilter: ["style"] });
  document.fonts?.addEventListener("loadingdone", changed);
  const sizeChanges = box && typeof ResizeObserver !== "undefined" ? new ResizeObserver(changed) : undefined;
  if (box) sizeChanges?.observe(box);
  return () => {
    styleChanges.disconnect();
    document.fonts?.removeEventListener("loadingdone", changed);
    sizeChanges?.disconnect();
  };
}
