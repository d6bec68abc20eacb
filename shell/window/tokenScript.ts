/** The name of the page-wide value that holds the channel's token until the page takes it. */
export const TOKEN_GLOBAL = "__labChannel";
/** The DevTools binding the page calls when its window is resized. */
export const RESIZE_BINDING = "__labWindowResized";

/**
 * The script the browser runs before any of the page's own scripts, on every load: it hands the token to
 * pages of the shell's origin only, and reports window resizes to the shell over the DevTools pipe.
 */
export function tokenScript(origin: string, token: string): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  Object.defineProperty(window, ${JSON.stringify(TOKEN_GLOBAL)}, {
    value: Object.freeze({ token: ${JSON.stringify(token)} }),
    configurable: true,
  });
  addEventListener("resize", () => {
    const report = window[${JSON.stringify(RESIZE_BINDING)}];
    if (typeof report === "function") report("");
  });
})();`;
}
