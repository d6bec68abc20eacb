/** The description name in a file name: the text after the first underscore, without the extension. */
export function descriptionNameOf(fileName: string): string {
  return fileName.slice(fileName.indexOf("_") + 1, -4);
}

/** One listed description file: the sensor code and description name its file name carries. */
export class XMLName {
  /** The file's name as the folder lists it. */
  readonly filename: string;
  /** The sensor code: the text before the first underscore. */
  readonly id: string;
  /** The description name: the text after the first underscore, without the four-character extension. */
  readonly name: string;
  readonly fullpath: string;

  constructor(filename: string, fullpath: string) {
    this.filename = filename;
    this.id = filename.slice(0, Math.max(0, filename.indexOf("_")));
    this.name = descriptionNameOf(filename);
    this.fullpath = fullpath;
  }

  /** Whether a file name carries a code: its first underscore stands after at least one character. */
  static IsListed(filename: string): boolean {
    return filename.indexOf("_") > 0;
  }
}
