// Resource folders for unit tests of the library's readers, handed to the library as its host.
import { type ResourceSnapshot, resourceViewOf } from "../../channel/resourceSnapshot";
import type { DirEntry, HostServices } from "../../lib/host";
import { Host } from "../../lib/VX4Device/Common/Host";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";

/**
 * A snapshot holding the given files, keyed by path with forward slashes. Each folder lists its entries in
 * the order the files are given, so a test chooses the listing order.
 */
export function snapshotOf(files: Record<string, string>): ResourceSnapshot {
  const folders: Record<string, DirEntry[]> = {};
  const add = (path: string, kind: DirEntry["kind"]): void => {
    const cut = path.lastIndexOf("/");
    if (cut <= 0) return;
    const folder = path.slice(0, cut);
    const name = path.slice(cut + 1);
    if (!folders[folder]) {
      folders[folder] = [];
      add(folder, "directory");
    }
    if (!folders[folder].some((entry) => entry.name === name)) folders[folder].push({ name, kind });
  };
  for (const path of Object.keys(files)) add(path, "file");
  return { files, folders };
}

/** Gives the library a host whose resource folders are exactly the snapshot. */
export function installSnapshot(snapshot: ResourceSnapshot): void {
  Host.Set({ resources: resourceViewOf(snapshot) } as HostServices);
}

/** Gives the library a host whose resource folders hold exactly these files. */
export function installResources(files: Record<string, string>): void {
  installSnapshot(snapshotOf(files));
}

/** Gives the library a host that reads these folders from disk, as the shell does at start. */
export function installResourceFolders(roots: readonly string[]): void {
  installSnapshot(readResourceSnapshot(roots));
}
