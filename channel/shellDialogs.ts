import type { ShellConnection } from "./connection";
import { IpcChannel, SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY } from "./names";
import { chosenFolders, savedPath } from "./protocol";
import type { Check } from "./validate";

/**
 * The shell's dialogs as promises; a cancelled dialog, a refused answer (its reason is logged) or a shell
 * that went away gives undefined.
 */
export function shellDialogs(connection: ShellConnection) {
  let nextId = 1;

  /** Sends one request and resolves with the answer of the reply that echoes its id. */
  const ask = <R extends { id: number; refused?: string }, T>(
    request: Parameters<ShellConnection["send"]>[0],
    reply: string,
    check: Check<R>,
    answerOf: (reply: R) => T | undefined,
    fields: object = {},
  ): Promise<T | undefined> => {
    const id = nextId++;
    return new Promise((resolve) => {
      const stop = connection.on(reply, (payload) => {
        let checked: R;
        try {
          checked = check(payload, reply);
        } catch (error) {
          console.error(`channel: refused a dialog reply: ${(error as Error).message}`);
          return;
        }
        if (checked.id !== id) return;
        stop();
        if (checked.refused) console.warn(`channel: the shell refused the answer: ${checked.refused}`);
        resolve(answerOf(checked));
      });
      connection.onClose(() => resolve(undefined));
      connection.send(request, { ...fields, id });
    });
  };

  return {
    saveWorkbook: () => ask(SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY, savedPath, (reply) => reply.path),
    savePicture: () =>
      ask(IpcChannel.SavePicture, IpcChannel.SavePictureReply, savedPath, (reply) => reply.path),
    chooseFolder: (startFolder?: string) =>
      ask(IpcChannel.ChooseFolder, IpcChannel.ChooseFolderReply, chosenFolders, (reply) => reply.paths, {
        startFolder,
      }),
  };
}
