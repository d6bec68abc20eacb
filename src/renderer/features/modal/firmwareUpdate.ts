// A unit's firmware update as the dialogs follow it: the start from the confirmation, and the 100 ms poll
// that writes the unit's progress and status text into the progress dialog until the transfer ends. The
// progress dialog cannot be dismissed, so the poll alone closes it: silently after a finished transfer, with a
// dismissible message after one that stopped short.

import * as libHandler from "../../../model/libHandler";
import type { LibraryPhysDevice } from "../../../model/libraryShapes";
import { getString, type TextId } from "../../../strings";
import type { AppDispatch, AppThunk, GetState } from "../../app/store";
import {
  type FirmwareProgressModal,
  hideModal,
  setFirmwareMessage,
  setFirmwareProgress,
  showDefaultModal,
  showFirmwareProgressModal,
} from "../navigation/navigationSlice";

export const FIRMWARE_POLL_PERIOD_MS = 100;

/** The library's text for an update that ended early, for a device that gives no reason of its own. */
const UPDATE_NOT_FINISHED: TextId = "MESSAGE_FIRMWARE_UPDATE_NOT_FINISHED";

/** The device's status text in the current language: the library gives its own texts as text ids. */
function statusText(device: LibraryPhysDevice): string {
  const text = device.FirmwareStatusText() ?? "";
  return getString(text) || text;
}

/**
 * What to tell the user when the device's progress reads 100 or the device has gone: nothing after a
 * transfer that sent the whole image; else the device's status text (an image it could not read, a link
 * that went), or that the update did not finish.
 */
export function unfinishedUpdateMessage(device: LibraryPhysDevice): string {
  if (device.FirmwareUpdateFinished) return "";
  return statusText(device) || getString(UPDATE_NOT_FINISHED);
}

interface FirmwarePollState {
  timer?: ReturnType<typeof setInterval>;
  dispatch?: AppDispatch;
  getState?: GetState;
  /** The device last started or read, so that a device gone since can still say how its transfer ended. */
  followed?: LibraryPhysDevice;
}

const poll: FirmwarePollState = {};

function followedUuid(): string | undefined {
  const navigation = poll.getState?.().navigation;
  if (!navigation?.showModal) return undefined;
  const { uuid } = (navigation.modal ?? {}) as Partial<FirmwareProgressModal>;
  return typeof uuid === "string" ? uuid : undefined;
}

function tick(): void {
  const uuid = followedUuid();
  if (uuid === undefined) {
    stop("");
    return;
  }
  const followed = poll.followed?.Uuid === uuid ? poll.followed : undefined;
  const device = libHandler.getPhysDevice(uuid);
  if (!device) {
    stop(followed ? unfinishedUpdateMessage(followed) : "");
    return;
  }
  poll.followed = device;
  const progress = device.TotalFirmwareProgress;
  if (progress === 100) {
    stop(unfinishedUpdateMessage(device));
    return;
  }
  poll.dispatch?.(setFirmwareMessage(statusText(device)));
  poll.dispatch?.(setFirmwareProgress(progress));
}

/** Ends the poll and closes its dialog, or puts the message in its place for the user to dismiss. */
function stop(message: string): void {
  if (poll.timer === undefined) return;
  clearInterval(poll.timer);
  poll.timer = undefined;
  poll.followed = undefined;
  if (message === "") poll.dispatch?.(hideModal());
  else poll.dispatch?.(showDefaultModal({ message, canBeDismissed: true }));
}

/** The one firmware poll of the page. */
export const pollFirmwareProgress = {
  /** Keeps the store's dispatcher and state reader; starts the timer unless it runs. */
  start(dispatch: AppDispatch, getState: GetState): void {
    poll.dispatch = dispatch;
    poll.getState = getState;
    if (poll.timer === undefined) poll.timer = setInterval(tick, FIRMWARE_POLL_PERIOD_MS);
  },
  /** Ends the poll and closes its dialog; does nothing while no timer runs. */
  stop(): void {
    stop("");
  },
};

/**
 * Starts the firmware update of the device and follows it in the progress dialog. A device that has gone
 * leaves the confirmation open and starts nothing.
 */
export function startFirmwareUpdate(uuid: string): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const device = libHandler.getPhysDevice(uuid);
    if (!device) return;
    dispatch(showFirmwareProgressModal(uuid));
    dispatch(setFirmwareProgress(0));
    // The transfer reports through its progress and status text; a failure to start it goes to the console.
    device.FirmwareUpdate().catch((error: unknown) => console.error(error));
    poll.followed = device;
    pollFirmwareProgress.start(dispatch, getState);
  };
}
