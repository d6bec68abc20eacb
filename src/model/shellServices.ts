// What the shell gives the window content: the start-up values, the settings store, the installation's
// settings, a folder-existence check and the close handshake. The shell installs its own services when the
// page starts; until then a stand-in answers with nothing given, in-memory settings and no shell on the line.
import type { InstallationSettings } from "../../channel/installationSettings";
import { createMemorySettingsStore, type SettingsStore } from "./settingsStore";

export type { InstallationSettings };

export interface ShellServices {
  /** The window content's arguments; the shell's five start-up values are the last five. */
  readonly startupArguments: readonly string[];
  readonly installation: InstallationSettings;
  /** An environment variable of the shell, or undefined when it is not set. */
  environment(name: string): string | undefined;
  openSettingsStore(name: string): SettingsStore;
  folderExists(path: string): boolean;
  /** Registers the handler of the shell's close request. */
  onCloseRequest(handler: () => void): void;
  /** Tells the shell that the devices are released and it may quit. */
  sendCloseConfirm(): void;
}

function standIn(): ShellServices {
  const stores = new Map<string, SettingsStore>();
  return {
    startupArguments: [],
    installation: { defaultCalibrationPassword: "", calibrationRecoveryValue: "" },
    environment: () => undefined,
    openSettingsStore(name) {
      let store = stores.get(name);
      if (!store) stores.set(name, (store = createMemorySettingsStore()));
      return store;
    },
    folderExists: () => false,
    onCloseRequest: () => {},
    sendCloseConfirm: () => {},
  };
}

let services: ShellServices = standIn();

/** Puts the given services in place of the current ones; the rest stay as they are. */
export function installShellServices(replacement: Partial<ShellServices>): void {
  services = { ...services, ...replacement };
}

/** Back to the stand-in (tests). */
export function resetShellServices(): void {
  services = standIn();
}

export function shellServices(): ShellServices {
  return services;
}
