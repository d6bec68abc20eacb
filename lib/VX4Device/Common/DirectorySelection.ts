import { Host } from "./Host";
import { Tools } from "./Tools";

/** A pair of resource folders, the external one overriding the shipped internal one file by file. */
export class DirectorySelection {
  /** Folder shipped with the application; '' when not set. */
  Internal = "";
  /** Override folder; '' when not set. */
  External = "";

  constructor(internal = "", external = "") {
    this.Internal = internal;
    this.External = external;
  }

  /** The folders that are set, external first. */
  get PathList(): string[] {
    return [this.External, this.Internal].filter((folder) => folder !== "");
  }

  /** The path of the named file in the first folder that holds it; undefined when neither does. */
  Path(fileName: string): string | undefined {
    try {
      for (const folder of this.PathList) {
        const path = Tools.pathJoin(folder, fileName);
        if (Host.Services.resources.exists(path)) return path;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
    return undefined;
  }
}
