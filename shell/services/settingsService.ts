import { rmSync, statSync } from "node:fs";
import { join } from "node:path";
import Conf from "conf";
import type { CallArgs, CallResults } from "../../channel/protocol";
import { DEFAULT_SETTINGS_NAME, SETTINGS_NAME_VARIABLE } from "../../channel/settingsStoreName";

type SettingsCall = Extract<keyof CallResults, `settings.${string}`>;

const KEY = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** The shell's environment variables that the page may read. */
export const PAGE_ENVIRONMENT = [SETTINGS_NAME_VARIABLE] as const;

/** The shell's own store (browser, update server, folders once chosen), which the page never writes. */
export const SHELL_STORE_NAME = "shell";

/**
 * The store's file name: the variable's value when it is a plain name other than the shell's own
 * store's (compared as a file system that ignores case would), else the default.
 */
export function settingsStoreName(env: NodeJS.ProcessEnv): string {
  const given = env[SETTINGS_NAME_VARIABLE];
  return given && /^[A-Za-z0-9_-]{1,64}$/.test(given) && given.toLowerCase() !== SHELL_STORE_NAME
    ? given
    : DEFAULT_SETTINGS_NAME;
}

const CHOSEN_FOLDERS_KEY = "chosenFolders";
const CHOSEN_FOLDERS_KEPT = 20;

/** Folders a folder dialog returned, newest first, as the shell's own store remembers them. */
export function chosenFolders(shellStore: Conf<Record<string, unknown>>): string[] {
  const stored = shellStore.get(CHOSEN_FOLDERS_KEY);
  return Array.isArray(stored) ? stored.filter((f): f is string => typeof f === "string") : [];
}

export function rememberChosenFolder(shellStore: Conf<Record<string, unknown>>, folder: string): void {
  const kept = [folder, ...chosenFolders(shellStore).filter((f) => f !== folder)].slice(
    0,
    CHOSEN_FOLDERS_KEPT,
  );
  shellStore.set(CHOSEN_FOLDERS_KEY, kept);
}

/** The folders of the list that exist now. */
export function existingFolders(folders: readonly string[]): string[] {
  return folders.filter((folder) => {
    try {
      return folder !== "" && statSync(folder).isDirectory();
    } catch {
      return false;
    }
  });
}

/**
 * Opens a store in the folder. Conf writes atomically; content that is not valid JSON is cleared; a store
 * that cannot be opened at all is removed and opened again, empty.
 */
export function openStore(folder: string, name: string): Conf<Record<string, unknown>> {
  const open = () =>
    new Conf<Record<string, unknown>>({
      cwd: folder,
      configName: name,
      clearInvalidConfig: true,
      accessPropertiesByDotNotation: false,
      configFileMode: 0o600,
    });
  try {
    return open();
  } catch {
    rmSync(join(folder, `${name}.json`), { force: true });
    return open();
  }
}

/** The per-user settings of the window content, mirrored in the page and written through. */
export function settingsService(store: Conf<Record<string, unknown>>) {
  return async <N extends SettingsCall>(method: N, args: CallArgs<N>): Promise<CallResults[N]> => {
    const [key, value] = args as unknown as [string, unknown];
    if (method !== "settings.clear" && !KEY.test(key)) throw new TypeError(`not a settings key: ${key}`);
    if (method === "settings.set") store.set(key, value);
    else if (method === "settings.delete") store.delete(key);
    else store.clear();
    return undefined as CallResults[N];
  };
}
