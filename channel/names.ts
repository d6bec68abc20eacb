export { PATH_NOT_GIVEN } from "./startupArguments";

/** The window content's list of message names shared with the shell. */
export enum IpcChannel {
  UpdateAvailable = "update-available",
  SavePicture = "save-picture",
  SavePictureReply = "save-picture-reply",
  ChooseFolder = "choose-folder",
  ChooseFolderReply = "choose-folder-reply",
}

/** Messages with fixed names outside `IpcChannel`, the same on both sides. */
export const UPDATE_CHECK = "update-check";
export const VERSION = "version";
/** The update check has read and compared a manifest (sent after its offer, if any). */
export const VERSION_CHECKED = "version-checked";
export const SAVE_WORKBOOK = "save-workbook";
export const SAVE_WORKBOOK_REPLY = "save-workbook-reply";
export const CloseRequest = "close-request";
export const CloseConfirm = "close-confirm";

/** Messages of the in-page dialog that stands in when the system has no dialog tool. */
export const PATH_PROMPT = "path-prompt";
export const PATH_PROMPT_REPLY = "path-prompt-reply";

/** The USB backend's hot-plug events, forwarded to the page. */
export const USB_CONNECT = "usb-connect";
export const USB_DISCONNECT = "usb-disconnect";

/**
 * Messages that carry a state rather than an event: a listener that starts after one arrived still
 * gets the latest (the version may come back before the root listens).
 */
export const STATE_MESSAGES: readonly string[] = [VERSION, IpcChannel.UpdateAvailable, VERSION_CHECKED];
