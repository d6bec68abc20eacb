import { homedir } from "node:os";
import { join } from "node:path";

const APP_FOLDER_NAME = "lab-measurements";

/** The per-user folder of the settings, the browser profile and the instance lock. */
export function defaultUserData(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === "win32")
    return join(env["APPDATA"] ?? join(homedir(), "AppData", "Roaming"), APP_FOLDER_NAME);
  if (platform === "darwin") return join(homedir(), "Library", "Application Support", APP_FOLDER_NAME);
  return join(env["XDG_CONFIG_HOME"] || join(homedir(), ".config"), APP_FOLDER_NAME);
}

/** The default logging folder: the user's documents folder. */
export function documentsFolder(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === "linux" && env["XDG_DOCUMENTS_DIR"]) return env["XDG_DOCUMENTS_DIR"];
  return join(homedir(), "Documents");
}
