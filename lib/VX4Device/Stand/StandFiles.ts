// Where the files of a stand live: a folder below the stands folders and a file name, each of which may come
// from outside the program (a unit's product string, a lab file). Only plain names are looked up, so that no
// such text can lead a read outside the stands folders.
import type { DirectorySelection } from "../Common/DirectorySelection";
import { Tools } from "../Common/Tools";

/** Longest file or folder name the stands lookup takes. */
export const MAX_STAND_NAME_LENGTH = 128;
const SEPARATORS = /[\\/]/;
// Drive letters and alternate data streams (":"), control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects
const FORBIDDEN = /[:\u0000-\u001f]/;

/** A file or folder name without separators, "..", drive marks or control characters, of bounded length. */
export function isPlainName(name: string): boolean {
  return (
    name !== "" &&
    name.length <= MAX_STAND_NAME_LENGTH &&
    !SEPARATORS.test(name) &&
    !name.includes("..") &&
    !FORBIDDEN.test(name)
  );
}

/** A folder below the stands folders: '' or plain names joined by separators. */
function isPlainFolder(folder: string): boolean {
  return folder === "" || folder.split(SEPARATORS).every(isPlainName);
}

/**
 * The path of a stand file in the external stands folder, else the internal one; undefined when neither
 * holds it, and (with a log line) when the folder or the name is not plain.
 */
export function findStandFile(
  selection: DirectorySelection,
  folder: string,
  fileName: string,
): string | undefined {
  if (!isPlainFolder(folder) || !isPlainName(fileName)) {
    Tools.PrintError(
      `stand file refused, not a plain name: ${JSON.stringify(Tools.pathJoin(folder, fileName))}`,
    );
    return undefined;
  }
  return selection.Path(Tools.pathJoin(folder, fileName));
}
