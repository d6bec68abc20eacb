import type { ShellConnection } from "./connection";
import { IpcChannel, SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY } from "./names";

function ask<T>(
  connection: ShellConnection,
  request: Parameters<ShellConnection["send"]>[0],
  reply: string,
  payload?: unknown,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const stop = connection.on(reply, (answer) => {
      stop();
      resolve((answer ?? undefined) as T | undefined);
    });
    connection.onClose(() => resolve(undefined));
    connection.send(request, payload);
  });
}

/** The shell's dialogs as promises; a cancelled dialog (or a shell that went away) gives undefined. */
export function shellDialogs(connection: ShellConnection) {
  return {
    saveWorkbook: () => ask<string>(connection, SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY),
    savePicture: () => ask<string>(connection, IpcChannel.SavePicture, IpcChannel.SavePictureReply),
    chooseFolder: (startFolder?: string) =>
      ask<string[]>(connection, IpcChannel.ChooseFolder, IpcChannel.ChooseFolderReply, startFolder),
  };
}
