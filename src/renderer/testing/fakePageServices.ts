// Page services that record what the screens ask of them, with a way to answer the picture dialog.
import { vi } from "vitest";
import type { PageServices } from "../features/pageServices";

export function fakePageServices() {
  const pictureListeners = new Set<(path: unknown) => void>();
  const folderListeners = new Set<(paths: string[] | undefined) => void>();
  const services = {
    askPicturePath: vi.fn(),
    onPicturePath: vi.fn((handler: (path: unknown) => void) => {
      pictureListeners.add(handler);
      return () => pictureListeners.delete(handler);
    }),
    askFolder: vi.fn(),
    onChosenFolders: vi.fn((handler: (paths: string[] | undefined) => void) => {
      folderListeners.add(handler);
      return () => folderListeners.delete(handler);
    }),
    capture: vi.fn(async () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47)),
    writeFile: vi.fn(async () => {}),
    cameraSink: { setStream: vi.fn(), clearStream: vi.fn() },
    saveVideo: vi.fn(),
  } satisfies PageServices;
  /** The shell's reply to the picture dialog. */
  const answerPicturePath = (path: unknown) => {
    for (const listener of pictureListeners) listener(path);
  };
  /** The shell's reply to the folder dialog. */
  const answerFolder = (paths: string[] | undefined) => {
    for (const listener of folderListeners) listener(paths);
  };
  return {
    services,
    answerPicturePath,
    answerFolder,
    listening: () => pictureListeners.size,
    listeningForFolders: () => folderListeners.size,
  };
}
