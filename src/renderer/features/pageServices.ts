// What the frame's screens need of the page around them: the shell's picture and folder dialogs, page
// capture, file writes and the camera recorder. The page start installs the real services; until then, and in tests
// that install none, requests do nothing and no reply ever comes.
import type { PageArea } from "./right/savePicture";
import type { CameraStreamSink } from "./shared/WebcamView";

export interface PageServices {
  /** Asks the shell for the file name of a chart picture; the answer comes to `onPicturePath`. */
  askPicturePath(): void;
  /** Listens for the chosen picture path (no value when cancelled); returns the function that stops it. */
  onPicturePath(handler: (path: unknown) => void): () => void;
  /** Asks the shell for a folder; the answer comes to `onChosenFolders`. */
  askFolder(): void;
  /** Listens for the chosen folders (no value when cancelled); returns the function that stops it. */
  onChosenFolders(handler: (paths: string[] | undefined) => void): () => void;
  /** A PNG picture of an area of the page. */
  capture(area: PageArea): Promise<Uint8Array>;
  /** Writes the bytes to the path through the shell, replacing any file there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Where the live camera stream goes: the video recorder. */
  readonly cameraSink: CameraStreamSink;
  /** Saves the recorded camera video. */
  saveVideo(): void;
}

const inert: PageServices = {
  askPicturePath: () => {},
  onPicturePath: () => () => {},
  askFolder: () => {},
  onChosenFolders: () => () => {},
  capture: () => Promise.reject(new Error("no page capture is installed")),
  writeFile: () => Promise.reject(new Error("no file writes are installed")),
  cameraSink: { setStream: () => {}, clearStream: () => {} },
  saveVideo: () => {},
};

let installed: PageServices = inert;

export function installPageServices(services: PageServices): void {
  installed = services;
}

export function pageServices(): PageServices {
  return installed;
}

/** Back to no services (tests: a new page). */
export function uninstallPageServices(): void {
  installed = inert;
}
