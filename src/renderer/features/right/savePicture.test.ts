// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PictureServices, savePictureBox } from "./savePicture";

// Gives console.error its real behaviour back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * The bytes are handed on unread, so a few are enough to recognise the picture in write.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/**
 * jsdom does no layout and would report a rectangle of zeros, so the box gets a fixed one.
 */
function boxAt(left: number, top: number, width: number, height: number): Element {
  const box = document.createElement("div");
  box.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
  return box;
}

/**
 * A test can pass its own capture, for example one that throws; write succeeds without touching
 * the disk.
 */
function services(capture: PictureServices["capture"] = async () => PNG) {
  return { capture: vi.fn(capture), write: vi.fn(async () => {}) };
}

describe("savePictureBox", () => {
  // The width of 739.5 shows that fractions of a pixel are passed on unrounded.
  it("captures exactly the box and writes the picture to the chosen path", async () => {
    const shell = services();
    await savePictureBox(boxAt(261, 48, 739.5, 722), "/home/pupil/chart.png", shell);
    expect(shell.capture).toHaveBeenCalledWith({ x: 261, y: 48, width: 739.5, height: 722 });
    expect(shell.write).toHaveBeenCalledWith("/home/pupil/chart.png", PNG);
  });

  // Each case must end before the first service call, so capture is checked as well as write.
  it.each([
    ["no picture box is shown", null, "/tmp/chart.png"],
    ["the dialog was cancelled", boxAt(0, 0, 10, 10), undefined],
    ["the dialog gave an empty path", boxAt(0, 0, 10, 10), ""],
  ])("writes nothing when %s", async (_case, box, path) => {
    const shell = services();
    await savePictureBox(box, path, shell);
    expect(shell.capture).not.toHaveBeenCalled();
    expect(shell.write).not.toHaveBeenCalled();
  });

  // Capture and write share one try block: a rejected capture skips the write, and the returned
  // promise still resolves, so callers see no error.
  it("reports a failed capture on the console only", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const shell = services(async () => {
      throw new Error("the window is gone");
    });
    await expect(savePictureBox(boxAt(0, 0, 10, 10), "/tmp/chart.png", shell)).resolves.toBeUndefined();
    expect(shell.write).not.toHaveBeenCalled();
    expect(consoleError.mock.calls[0]?.[0]).toMatch(/the window is gone/);
  });
});
