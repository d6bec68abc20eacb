import { PATH_NOT_GIVEN, TRUE_TEXT } from "../../channel/startupArguments";

/** The five start-up values of the shell, read from the end of the window content's arguments. */
export interface StartupValues {
  showLostPackets: boolean;
  defaultLoggingFolder: string;
  internalResources: string;
  externalResources: string;
  logsFolder: string;
}

/** Reads the last five arguments; missing ones count as not given. */
export function readStartupValues(args: readonly string[]): StartupValues {
  const fromEnd = (position: number) => args[args.length - position] ?? PATH_NOT_GIVEN;
  return {
    showLostPackets: fromEnd(5) === TRUE_TEXT,
    defaultLoggingFolder: fromEnd(4),
    internalResources: fromEnd(3),
    externalResources: fromEnd(2),
    logsFolder: fromEnd(1),
  };
}

export function isGiven(folder: string): boolean {
  return folder !== PATH_NOT_GIVEN;
}
