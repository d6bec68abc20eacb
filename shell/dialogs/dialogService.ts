// The three dialogs the page asks for. Each runs asynchronously (the shell keeps carrying USB traffic
// meanwhile); a cancel and a failure both answer with no value, a failure is also logged; when the system
// has no dialog tool, the page shows its own path prompt. The page answers that prompt itself, so its
// answer grants only the one path named, for this run only, and never the file-system root or the home
// folder itself.

import { statSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, isAbsolute, join } from "node:path";
import { IpcChannel, SAVE_WORKBOOK, SAVE_WORKBOOK_REPLY } from "../../channel/names";
import type { FolderRequest, SaveRequest } from "../../channel/protocol";
import { realPath } from "../services/fileAccess";
import type { DialogTexts } from "./dialogTexts";
import type { DialogOutcome, DialogRequest, ShowDialog } from "./dialogTypes";

/** Local time as year_month_day__hours_minutes_seconds, without leading zeros, the month from 1. */
export function timeStamp(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].join("_");
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].join("_");
  return `${day}__${time}`;
}

/** A default path that starts with "~/" is taken inside the user's home folder. */
export function expandHome(path: string, home = homedir()): string {
  return path === "~" ? home : path.startsWith("~/") ? join(home, path.slice(2)) : path;
}

/**
 * The path with "~/" expanded when it is then absolute, else undefined. A dialog program is given no
 * other path: one that started with "-" would be read as one of its options.
 */
function absoluteOrNothing(path: string | undefined): string | undefined {
  const expanded = path === undefined ? undefined : expandHome(path);
  return expanded !== undefined && isAbsolute(expanded) ? expanded : undefined;
}

function isFolder(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
}

export const WORKBOOK_DEFAULT_PATH = "~/Experiment.xlsx";
export const PICTURE_ENDING = ".png";

/** Who answered a dialog: the system's dialog (the user) or the page's own prompt. */
export type ChosenBy = "dialog" | "page";

export interface DialogServiceOptions {
  readonly show: ShowDialog;
  /** Asks the page to show its own path prompt; resolves with the path typed, or undefined. */
  readonly promptInPage: (request: DialogRequest) => Promise<string | undefined>;
  readonly allowFile: (path: string) => void;
  readonly allowFolder: (path: string, chosenBy: ChosenBy) => void;
  readonly reply: (name: string, payload: unknown) => void;
  readonly log: (text: string) => void;
  /** The texts in the current interface language. */
  readonly texts: () => DialogTexts;
  readonly now?: () => Date;
  /** The user's home folder (the system's unless a test gives one). */
  readonly home?: string;
}

/** What a dialog gave: the paths chosen and who chose them, or a refusal to pass on, or nothing. */
interface Answer {
  readonly paths?: string[];
  readonly chosenBy?: ChosenBy;
  readonly refused?: string;
}

export function dialogService(options: DialogServiceOptions) {
  // One dialog at a time: a request that comes while one is open waits for it to close.
  let open: Promise<unknown> = Promise.resolve();
  const ask = (request: DialogRequest): Promise<Answer> => {
    const turn = open.then(() => askNow(request));
    open = turn.catch(() => {});
    return turn;
  };

  /** The root of the file system or the home folder itself: no page may be given all of it. */
  const isTooWide = (path: string) => {
    const real = realPath(path);
    return dirname(real) === real || real === realPath(options.home ?? homedir());
  };

  const askNow = async (request: DialogRequest): Promise<Answer> => {
    const outcome: DialogOutcome = await options.show(request);
    if (outcome.kind === "missing") {
      // A typed path is taken like a default path; one that is still not absolute names no place.
      const typed = absoluteOrNothing(await options.promptInPage(request));
      if (!typed) return {};
      if (isTooWide(typed)) {
        options.log(`refused the page's answer ${typed}: the file-system root or the home folder itself`);
        return { refused: options.texts().tooWide };
      }
      return { paths: [typed], chosenBy: "page" };
    }
    if (outcome.kind === "failed") options.log(`dialog failed: ${outcome.message}`);
    return outcome.kind === "chosen" ? { paths: [...outcome.paths], chosenBy: "dialog" } : {};
  };

  // Each reply echoes the id of the page's request, so the page resolves only the caller that asked.
  const saveFile = async (id: number, request: DialogRequest & { kind: "save" }, replyName: string) => {
    const { paths, refused } = await ask(request);
    const path = paths?.[0];
    if (path) options.allowFile(path);
    options.reply(replyName, { id, path, ...(refused && { refused }) });
  };

  return {
    [SAVE_WORKBOOK]: (payload: unknown) =>
      saveFile(
        (payload as SaveRequest).id,
        {
          kind: "save",
          title: options.texts().saveWorkbook,
          defaultPath: expandHome(WORKBOOK_DEFAULT_PATH),
          filter: { name: "Excel", extension: "xlsx" },
        },
        SAVE_WORKBOOK_REPLY,
      ),
    [IpcChannel.SavePicture]: (payload: unknown) =>
      saveFile(
        (payload as SaveRequest).id,
        {
          kind: "save",
          title: options.texts().savePicture,
          defaultPath: expandHome(`~/${timeStamp((options.now ?? (() => new Date()))())}${PICTURE_ENDING}`),
          filter: { name: options.texts().pictureFilter, extension: "png" },
        },
        IpcChannel.SavePictureReply,
      ),
    [IpcChannel.ChooseFolder]: async (payload: unknown) => {
      const { id, startFolder } = payload as FolderRequest;
      const { paths, chosenBy, refused } = await ask({
        kind: "folder",
        title: options.texts().chooseFolder,
        startFolder: absoluteOrNothing(startFolder),
      });
      for (const path of paths ?? []) options.allowFolder(path, chosenBy ?? "page");
      // The page cannot look at the file system itself: it learns here which chosen folders exist.
      options.reply(IpcChannel.ChooseFolderReply, {
        id,
        paths,
        existing: paths?.filter(isFolder),
        ...(refused && { refused }),
      });
    },
  };
}
