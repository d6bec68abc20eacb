import type { DirEntry, ResourceView } from "../lib/host";

/**
 * The resource folders as the shell read them before the library starts: the text of every readable file
 * and the listing of every folder, keyed by path. It travels to the page as plain JSON.
 */
export interface ResourceSnapshot {
  readonly files: Readonly<Record<string, string>>;
  readonly folders: Readonly<Record<string, readonly DirEntry[]>>;
}

/** One spelling per path: forward slashes, no trailing slash. */
export function snapshotKey(path: string): string {
  const forward = path.replaceAll("\\", "/");
  return forward.length > 1 ? forward.replace(/\/+$/, "") : forward;
}

/** The synchronous view the library reads resources through. */
export function resourceViewOf(snapshot: ResourceSnapshot): ResourceView {
  const files = new Map(Object.entries(snapshot.files).map(([path, text]) => [snapshotKey(path), text]));
  const folders = new Map(
    Object.entries(snapshot.folders).map(([path, entries]) => [snapshotKey(path), entries]),
  );
  const listed = new Set<string>();
  for (const [folder, entries] of folders) for (const entry of entries) listed.add(`${folder}/${entry.name}`);
  return {
    list: (folder) => folders.get(snapshotKey(folder)),
    exists: (path) => {
      const key = snapshotKey(path);
      return files.has(key) || folders.has(key) || listed.has(key);
    },
    readText: (path) => files.get(snapshotKey(path)),
  };
}
