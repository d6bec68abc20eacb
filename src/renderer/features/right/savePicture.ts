// Keeps a picture of the measurement area: the box is captured as PNG and written to the chosen path.

/** An area of the page in CSS pixels from its top left corner. */
export interface PageArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureServices {
  /** A PNG picture of the area. */
  capture(area: PageArea): Promise<Uint8Array>;
  /** Writes the bytes to the path, replacing any file there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Captures exactly the box and writes it to the path. Nothing happens without a box (another screen is
 * shown) or without a path (the dialog was cancelled). A failure is only written to the console.
 */
export async function savePictureBox(
  box: Element | null,
  path: unknown,
  services: PictureServices,
): Promise<void> {
  if (box === null || typeof path !== "string" || path === "") return;
  const { left, top, width, height } = box.getBoundingClientRect();
  try {
    const picture = await services.capture({ x: left, y: top, width, height });
    await services.write(path, picture);
  } catch (error) {
    console.error(`The chart picture could not be written to ${path}: ${(error as Error).message}`);
  }
}
