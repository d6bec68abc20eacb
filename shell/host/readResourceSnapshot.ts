import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import type { ResourceSnapshot } from "../../channel/resourceSnapshot";
import type { DirEntry } from "../../lib/host";

/** Files whose text the library reads synchronously; other files (firmware images) are only listed. */
const TEXT_EXTENSIONS = new Set([".xml", ".svg", ".txt", ".json", ".lab"]);

/** Reads the given resource folders, recursively, in the order the file system lists them. */
export function readResourceSnapshot(roots: readonly string[]): ResourceSnapshot {
  const files: Record<string, string> = {};
  const folders: Record<string, DirEntry[]> = {};
  const visit = (folder: string): void => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    const entries: DirEntry[] = [];
    for (const name of names) {
      const path = join(folder, name);
      let isDirectory: boolean;
      try {
        isDirectory = statSync(path).isDirectory();
      } catch {
        continue;
      }
      entries.push({ name, kind: isDirectory ? "directory" : "file" });
      if (isDirectory) visit(path);
      else if (TEXT_EXTENSIONS.has(extname(name).toLowerCase())) files[path] = readFileSync(path, "utf8");
    }
    folders[folder] = entries;
  };
  for (const root of roots) if (root !== "") visit(root);
  return { files, folders };
}
