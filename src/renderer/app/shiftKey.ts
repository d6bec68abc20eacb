let shiftPressed = false;

/** Whether Shift is held, as the page last saw it. */
export function isShiftPressed(): boolean {
  return shiftPressed;
}

export function setShiftPressed(pressed: boolean): void {
  shiftPressed = pressed;
}

/** Follows the Shift key on the document; other keys leave the state alone. */
export function installShiftTracker(target: Pick<Document, "addEventListener">): void {
  target.addEventListener("keydown", (event) => {
    if (event.key === "Shift") setShiftPressed(true);
  });
  target.addEventListener("keyup", (event) => {
    if (event.key === "Shift") setShiftPressed(false);
  });
}
