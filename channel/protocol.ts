// The frames that cross the channel and the checks each side applies before acting on one.
// Page to shell: service calls (answered by id) and named messages. Shell to page: the bootstrap, call
// results and named messages. Byte payloads travel as base64 text.

import type { DirEntry, USBConfiguration } from "../lib/host";
import type { InstallationSettings } from "./installationSettings";
import {
  CloseConfirm,
  IpcChannel,
  PATH_PROMPT_REPLY,
  SAVE_WORKBOOK,
  SAVE_WORKBOOK_REPLY,
  UPDATE_CHECK,
} from "./names";
import type { ResourceSnapshot } from "./resourceSnapshot";
import {
  type Check,
  type Checked,
  finite,
  integer,
  json,
  list,
  literal,
  MessageError,
  optional,
  record,
  text,
  tuple,
} from "./validate";

/** Largest frame either side accepts, in characters (a firmware image or a workbook fits). */
export const MAX_FRAME_LENGTH = 96 * 1024 * 1024;
const MAX_PATH = 4096;

/** A USB device as the page's proxy sees it: its descriptors, keyed by a handle the shell chose. */
export interface WireUsbDevice {
  readonly handle: number;
  readonly usbVersion: readonly [number, number, number];
  readonly deviceClass: number;
  readonly deviceSubclass: number;
  readonly deviceProtocol: number;
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceVersion: readonly [number, number, number];
  readonly manufacturerName?: string;
  readonly productName?: string;
  readonly serialNumber?: string;
  readonly configurations: readonly USBConfiguration[];
  readonly configurationValue?: number;
  readonly opened: boolean;
}

export interface WireInResult {
  readonly status: "ok" | "stall" | "babble";
  readonly data?: string;
}

export interface WireOutResult {
  readonly status: "ok" | "stall" | "babble";
  readonly bytesWritten: number;
}

/** The five start-up values, in the order the window content reads them. */
export type StartupValues = readonly [
  showLostPackets: string,
  defaultLoggingFolder: string,
  internalFolder: string,
  externalFolder: string,
  logsFolder: string,
];

export type HostPlatform = "linux" | "windows" | "darwin";

/** What the page is given before anything of the model starts. */
export interface Bootstrap {
  readonly startup: StartupValues;
  readonly resources: ResourceSnapshot;
  readonly settings: Record<string, unknown>;
  readonly platform: HostPlatform;
  /** Settings of the installation (from the shell's environment), never stored by the page. */
  readonly installation: InstallationSettings;
  /** The few environment variables of the shell that the page reads. */
  readonly environment: Readonly<Record<string, string>>;
  /** Folders among the start-up values and the stored logging folder that exist. */
  readonly existingFolders: readonly string[];
  /** Browser tests only: the page shows its store and start-up values to the test. */
  readonly testHooks?: boolean;
}

const handle = integer(0, 0x7fffffff);
const byteValue = integer(0, 0xff);
const word = integer(0, 0xffff);
const endpoint = integer(0, 15);
/**
 * The longest IN transfer the page may ask for: well above what any unit family reads at once (a serial
 * bridge's 11,000 bytes), far below what would let the page make the shell allocate at will.
 */
export const MAX_TRANSFER_LENGTH = 64 * 1024;
const transferLength = integer(0, MAX_TRANSFER_LENGTH);
const base64 = text(MAX_FRAME_LENGTH);
const path = text(MAX_PATH);
const setup = record({
  requestType: literal("standard", "class", "vendor"),
  recipient: literal("device", "interface", "endpoint", "other"),
  request: byteValue,
  value: word,
  index: word,
});

/** The largest side of a captured area, in CSS pixels: a larger picture could exhaust the browser. */
export const MAX_CAPTURE_SIDE = 16384;
const side = finite(0, MAX_CAPTURE_SIDE);
export const rectangle = record({ x: finite(), y: finite(), width: side, height: side });
export type Rectangle = Checked<typeof rectangle>;

/** File contents: text, or bytes as base64. */
const fileData = record({ text: optional(text(MAX_FRAME_LENGTH)), base64: optional(base64) });

/** Each service call the shell serves, with the check of its arguments. */
export const CALLS = {
  "usb.getDevices": tuple(),
  "usb.open": tuple(handle),
  "usb.close": tuple(handle),
  "usb.selectConfiguration": tuple(handle, byteValue),
  "usb.claimInterface": tuple(handle, byteValue),
  "usb.releaseInterface": tuple(handle, byteValue),
  "usb.selectAlternateInterface": tuple(handle, byteValue, byteValue),
  "usb.controlTransferIn": tuple(handle, setup, word),
  "usb.controlTransferOut": tuple(handle, setup, optional(base64)),
  "usb.clearHalt": tuple(handle, literal("in", "out"), endpoint),
  "usb.transferIn": tuple(handle, endpoint, transferLength),
  "usb.transferOut": tuple(handle, endpoint, base64),
  "usb.reset": tuple(handle),
  "usb.isKernelDriverActive": tuple(handle, byteValue),
  "usb.detachKernelDriver": tuple(handle, byteValue),
  "usb.attachKernelDriver": tuple(handle, byteValue),
  "files.append": tuple(path, text(MAX_FRAME_LENGTH)),
  "files.write": tuple(path, fileData),
  "files.delete": tuple(path),
  "files.list": tuple(path),
  "files.readBytes": tuple(path),
  "files.beginWrite": tuple(path),
  "files.appendChunk": tuple(handle, base64),
  "files.commitWrite": tuple(handle),
  "files.abortWrite": tuple(handle),
  "settings.set": tuple(text(256), json),
  "settings.delete": tuple(text(256)),
  "settings.clear": tuple(),
  "capture.area": tuple(rectangle),
} as const;

export type CallName = keyof typeof CALLS;
export type CallArgs<N extends CallName> = Checked<(typeof CALLS)[N]>;

/** What each call answers with. */
export interface CallResults {
  "usb.getDevices": WireUsbDevice[];
  "usb.open": undefined;
  "usb.close": undefined;
  "usb.selectConfiguration": undefined;
  "usb.claimInterface": undefined;
  "usb.releaseInterface": undefined;
  "usb.selectAlternateInterface": undefined;
  "usb.controlTransferIn": WireInResult;
  "usb.controlTransferOut": WireOutResult;
  "usb.clearHalt": undefined;
  "usb.transferIn": WireInResult;
  "usb.transferOut": WireOutResult;
  "usb.reset": undefined;
  "usb.isKernelDriverActive": boolean;
  "usb.detachKernelDriver": undefined;
  "usb.attachKernelDriver": undefined;
  "files.append": undefined;
  "files.write": undefined;
  "files.delete": undefined;
  "files.list": DirEntry[];
  "files.readBytes": string;
  "files.beginWrite": number;
  "files.appendChunk": undefined;
  "files.commitWrite": undefined;
  "files.abortWrite": undefined;
  "settings.set": undefined;
  "settings.delete": undefined;
  "settings.clear": undefined;
  "capture.area": string;
}

const nothing: Check<undefined> = (value, at) => {
  if (value !== undefined && value !== null) throw new MessageError(`${at}: expected no payload`);
  return undefined;
};

/** A dialog request carries an id that its reply echoes, so that each waiting caller gets its own answer. */
const dialogId = integer(0);
export const saveRequest = record({ id: dialogId });
export const folderRequest = record({ id: dialogId, startFolder: optional(path) });
export type SaveRequest = Checked<typeof saveRequest>;
export type FolderRequest = Checked<typeof folderRequest>;

/** The shell's answers to the dialog requests, checked by the page before it resolves a caller. */
/** A reply without a path may say why the answer was refused (a typed path that named too wide a place). */
const refusal = optional(text(1024));
export const savedPath = record({ id: dialogId, path: optional(path), refused: refusal });
/** A folder dialog's answer: the chosen paths, those of them that are folders that exist, or why it was refused. */
export const chosenFolders = record({
  id: dialogId,
  paths: optional(list(path)),
  existing: optional(list(path)),
  refused: refusal,
});
export const DIALOG_REPLIES = {
  [SAVE_WORKBOOK_REPLY]: savedPath,
  [IpcChannel.SavePictureReply]: savedPath,
  [IpcChannel.ChooseFolderReply]: chosenFolders,
} as const;

/** The named messages the page may send, with the check of each payload. */
export const PAGE_MESSAGES = {
  [UPDATE_CHECK]: nothing,
  [SAVE_WORKBOOK]: saveRequest,
  [IpcChannel.SavePicture]: saveRequest,
  [IpcChannel.ChooseFolder]: folderRequest,
  [CloseConfirm]: nothing,
  [PATH_PROMPT_REPLY]: record({ id: integer(0), path: optional(path) }),
} as const;

export type PageMessageName = keyof typeof PAGE_MESSAGES;

export type PageFrame =
  | { readonly t: "call"; readonly id: number; readonly method: string; readonly args: readonly unknown[] }
  | { readonly t: "message"; readonly name: string; readonly payload?: unknown };

export type ShellFrame =
  | { readonly t: "bootstrap"; readonly bootstrap: Bootstrap }
  | { readonly t: "result"; readonly id: number; readonly value?: unknown }
  | { readonly t: "error"; readonly id: number; readonly name: string; readonly message: string }
  | { readonly t: "message"; readonly name: string; readonly payload?: unknown };

/** A page frame that passed its checks, ready to act on. */
export type CheckedPageFrame =
  | { readonly t: "call"; readonly id: number; readonly method: CallName; readonly args: readonly unknown[] }
  | { readonly t: "message"; readonly name: PageMessageName; readonly payload: unknown };

const frameHead = record({
  t: literal("call", "message"),
  id: optional(integer(0)),
  name: optional(text(64)),
});

/** Parses and checks one frame from the page; throws `MessageError` for anything that does not fit. */
export function parsePageFrame(raw: string): CheckedPageFrame {
  if (raw.length > MAX_FRAME_LENGTH) throw new MessageError("message too long");
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new MessageError("message is not JSON");
  }
  const head = frameHead(value, "");
  const source = value as Record<string, unknown>;
  if (head.t === "call") {
    const method = text(64)(source["method"], "method");
    if (head.id === undefined) throw new MessageError("id: expected a whole number");
    if (!Object.hasOwn(CALLS, method)) throw new MessageError(`method: unknown call ${method}`);
    const args = CALLS[method as CallName](source["args"] ?? [], "args");
    return { t: "call", id: head.id, method: method as CallName, args };
  }
  const name = head.name ?? "";
  if (!Object.hasOwn(PAGE_MESSAGES, name)) throw new MessageError(`name: unknown message ${name}`);
  const payload = PAGE_MESSAGES[name as PageMessageName](source["payload"], "payload");
  return { t: "message", name: name as PageMessageName, payload };
}
