// The keyboard while a dialog is open: Tab and Shift+Tab go round the dialog's own controls, Esc asks the
// dialog to close, and a key released without having been pressed while the dialog was open is kept from
// it (the Enter that opened a prompt must not also answer it). On close the focus goes back to the opener.

const STOPS =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The open dialogs, latest last: only the latest one takes the keys. */
const open: HTMLElement[] = [];

function nextStop(box: HTMLElement, backwards: boolean): HTMLElement {
  const stops = [...box.querySelectorAll<HTMLElement>(STOPS)];
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = backwards ? -1 : 1;
  const index = at < 0 ? (backwards ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  return stops[index] ?? box;
}

/**
 * Keeps the keyboard inside the dialog box until the returned function is called; `opener` is the element
 * that had the focus before the dialog opened, `dismiss` runs on Esc.
 */
export function keepKeysInDialog(box: HTMLElement, opener: Element | null, dismiss: () => void): () => void {
  open.push(box);
  if (!box.contains(document.activeElement)) box.focus();
  const pressed = new Set<string>();
  const onKeyDown = (event: KeyboardEvent) => {
    if (open.at(-1) !== box) return;
    pressed.add(event.code || event.key);
    if (event.key === "Escape") {
      event.preventDefault();
      dismiss();
    } else if (event.key === "Tab") {
      event.preventDefault();
      nextStop(box, event.shiftKey).focus();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (open.at(-1) !== box) return;
    if (pressed.delete(event.code || event.key)) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  window.addEventListener("keydown", onKeyDown, true);
  window.addEventListener("keyup", onKeyUp, true);
  return () => {
    window.removeEventListener("keydown", onKeyDown, true);
    window.removeEventListener("keyup", onKeyUp, true);
    open.splice(open.indexOf(box), 1);
    const focused = document.activeElement;
    const focusLost = focused === null || focused === document.body || box.contains(focused);
    if (focusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
