// Where the user is: the tab, the open panel with its history for the back button, the item the panel works
// on, and the one modal dialog that may cover the window.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type ExperimentMode, Screen, Subscreen } from "../../../commons/enums";
import { calibrationLoop } from "../../../model/calibrationLoop";
import type { AppThunk, RootState } from "../../app/store";
import {
  openDeviceLogging,
  reset as resetDeviceLogging,
  returnToLiveMeasurement,
} from "../logging/deviceLoggingSlice";

/**
 * Tells which shape `modal` has, since the payloads share no common tag. `showModal` writes type
 * and payload together so that the two agree.
 */
export enum ModalType {
  Message = "MESSAGE",
  CalibrationPassword = "CALIBRATION_PASSWORD",
  FirmwareDialog = "FIRMWARE_DIALOG",
  FirmwareProgress = "FIRMWARE_PROGRESS",
  DiscardQuestion = "DISCARD_QUESTION",
}

export interface CalibrationPasswordModal {
  sensor: string;
}

export interface FirmwareDialogModal {
  uuid: string;
  caption: string;
  oldVersion: string;
  newVersion: string;
}

/**
 * `progress` is a percentage; a non-empty `message` is shown in its place. The poll ends at 100
 * without writing it.
 */
export interface FirmwareProgressModal {
  uuid: string;
  progress: number;
  message: string;
}

/** What goes on once the user agrees to discard the measured data. */
export type DiscardIntent =
  { readonly kind: "openControl" } | { readonly kind: "experimentMode"; readonly mode: ExperimentMode };

export type ModalPayload =
  string | CalibrationPasswordModal | FirmwareDialogModal | FirmwareProgressModal | DiscardIntent;

/**
 * The last entry of `history` is the open panel, and each move reducer leaves at least one entry.
 * Code that changes `subscreen` must change `history` with it, or the back button goes astray.
 */
export interface NavigationState {
  screen: Screen;
  subscreen: Subscreen;
  history: Subscreen[];
  selected?: string;
  showModal: boolean;
  modal?: ModalPayload;
  modalCanBeDismissed: boolean;
  modalType: ModalType;
}

export interface ScreenTarget {
  screen: Screen;
  selected?: string;
}

/**
 * The history options can be combined; they apply in the order shrink, skip, clear, and the target
 * is appended last.
 */
export interface SubscreenTarget {
  subscreen: Subscreen;
  selected?: string;
  /** Cut the history back to before the target's first entry (or drop the open panel when it is not there). */
  shrinkHistory?: boolean;
  /** Drop this many entries from the end of the history. */
  skipHistorySteps?: number;
  clearHistory?: boolean;
}

/** The panel each tab opens on. */
export const rootSubscreen: Readonly<Record<Screen, Subscreen>> = {
  [Screen.Control]: Subscreen.ControlDeviceList,
  [Screen.Measurement]: Subscreen.MeasurementSensorList,
  [Screen.Links]: Subscreen.LinksSettings,
  [Screen.Logging]: Subscreen.LoggingDataSources,
  [Screen.Settings]: Subscreen.SettingsGeneral,
};

/**
 * Moves among these pages keep the unit's logger state; leaving them may reset it.
 */
const loggerPages: readonly Subscreen[] = [
  Subscreen.ControlLoggingExperiments,
  Subscreen.ControlLoggingSettings,
  Subscreen.ControlLoggingSettingsSampling,
];

const initialState: NavigationState = {
  screen: Screen.Control,
  subscreen: Subscreen.ControlDeviceList,
  history: [Subscreen.ControlDeviceList],
  showModal: false,
  modalCanBeDismissed: true,
  modalType: ModalType.Message,
};

/**
 * There is one slot and no stack: a dialog opened over another replaces it, and closing the new
 * one does not bring the old one back.
 */
function showModal(state: NavigationState, type: ModalType, payload: ModalPayload, canBeDismissed: boolean) {
  state.showModal = true;
  state.modal = payload;
  state.modalType = type;
  state.modalCanBeDismissed = canBeDismissed;
}

const navigationSlice = createSlice({
  name: "navigation",
  initialState,
  reducers: {
    toScreen(state, action: PayloadAction<ScreenTarget>) {
      state.screen = action.payload.screen;
      state.subscreen = rootSubscreen[action.payload.screen];
      state.history = [state.subscreen];
      // A target without `selected` clears the selection, as the old item belongs to the panel
      // being left.
      state.selected = action.payload.selected;
    },
    toSubscreen(state, action: PayloadAction<SubscreenTarget>) {
      const { subscreen, selected, shrinkHistory, skipHistorySteps, clearHistory } = action.payload;
      let history = state.history;
      if (shrinkHistory) {
        // From [list, sensor, graph] to sensor, `first` is 1, the cut leaves [list], and the
        // append below gives [list, sensor]. From [list, bluetooth] to sensor nothing is found, so
        // the open panel is dropped and sensor takes its place.
        const first = history.indexOf(subscreen);
        history = first >= 0 ? history.slice(0, first) : history.slice(0, -1);
      }
      if (skipHistorySteps !== undefined && skipHistorySteps > 0) {
        // The lower bound of 0 matters because a negative end counts from the back: skipping 7 of
        // 5 entries would give -2 and keep three of them instead of none.
        history = history.slice(0, Math.max(0, history.length - skipHistorySteps));
      }
      if (clearHistory) history = [];
      // Compares with the last entry alone, so opening the same panel again adds nothing, while an
      // earlier panel is appended a second time unless `shrinkHistory` is set.
      if (history[history.length - 1] !== subscreen) history = [...history, subscreen];
      state.history = history;
      state.subscreen = subscreen;
      state.selected = selected;
    },
    back(state) {
      if (state.history.length > 1) {
        state.history.pop();
        state.subscreen = state.history[state.history.length - 1];
      }
      // Checked after the pop, so it covers both arriving at the root and pressing back while
      // already there. The measurement list keeps its selection.
      if (state.history.length === 1 && state.history[0] !== Subscreen.MeasurementSensorList) {
        state.selected = undefined;
      }
    },
    showCalibrationModal(state, action: PayloadAction<string>) {
      showModal(state, ModalType.CalibrationPassword, { sensor: action.payload }, true);
    },
    showFirmwareModal(state, action: PayloadAction<FirmwareDialogModal>) {
      const { uuid, caption, oldVersion, newVersion } = action.payload;
      showModal(state, ModalType.FirmwareDialog, { uuid, caption, oldVersion, newVersion }, true);
    },
    showFirmwareProgressModal(state, action: PayloadAction<string>) {
      showModal(state, ModalType.FirmwareProgress, { uuid: action.payload, progress: 0, message: "" }, false);
    },
    setFirmwareProgress(state, action: PayloadAction<number>) {
      // The type check protects the cast. Once another dialog is open or the dialog is hidden,
      // `modal` may be a string or undefined, and setting a property on it would throw.
      if (state.modalType === ModalType.FirmwareProgress)
        (state.modal as FirmwareProgressModal).progress = action.payload;
    },
    setFirmwareMessage(state, action: PayloadAction<string>) {
      if (state.modalType === ModalType.FirmwareProgress)
        (state.modal as FirmwareProgressModal).message = action.payload;
    },
    showDefaultModal(state, action: PayloadAction<{ message: string; canBeDismissed: boolean }>) {
      showModal(state, ModalType.Message, action.payload.message, action.payload.canBeDismissed);
    },
    setDefaultMessage(state, action: PayloadAction<string>) {
      state.modal = action.payload;
    },
    /** Asks before an action that discards the measured data; a click beside the question keeps everything. */
    showDiscardQuestion(state, action: PayloadAction<DiscardIntent>) {
      showModal(state, ModalType.DiscardQuestion, action.payload, true);
    },
    // `modalCanBeDismissed` keeps its last value; the next `showModal` sets it anew.
    hideModal(state) {
      state.showModal = false;
      state.modal = undefined;
      state.modalType = ModalType.Message;
    },
  },
});

export const {
  toScreen,
  toSubscreen,
  back,
  showCalibrationModal,
  showFirmwareModal,
  showFirmwareProgressModal,
  setFirmwareProgress,
  setFirmwareMessage,
  showDefaultModal,
  showDiscardQuestion,
  setDefaultMessage,
  hideModal,
} = navigationSlice.actions;

/**
 * The effects of a move on the unit logger state and the calibration loop. `chosenTab` is the tab that the
 * move chose; moves within a tab choose none.
 */
function afterNavigation(
  before: NavigationState,
  chosenTab: Screen | undefined,
  getState: () => RootState,
): AppThunk {
  // Must run after the move's reducer: `before` is the state saved ahead of it, and `getState`
  // here gives the state after it.
  return (dispatch) => {
    const { navigation: after, deviceLogging } = getState();
    const unitOpen = deviceLogging.physDeviceUuid !== undefined;
    // An index of -1 means that no downloaded experiment is shown.
    const experimentShown = deviceLogging.displayedExperimentIndex !== -1;
    const selected = after.selected;
    const wasOnLoggerPage = loggerPages.includes(before.subscreen);
    const isOnLoggerPage = loggerPages.includes(after.subscreen);

    if (after.subscreen === Subscreen.ControlLoggingExperiments && selected !== undefined) {
      dispatch(openDeviceLogging(selected));
    }
    // A downloaded experiment on display still needs its unit's logger state, so leaving the
    // logger pages keeps it then.
    if (wasOnLoggerPage && !isOnLoggerPage && !experimentShown) dispatch(resetDeviceLogging());
    // Choosing the Control tab ends the display of a downloaded experiment, which a move within
    // the tab does not. The flags were read before any of these dispatches, so returning to live
    // data does not alter the check on the next line.
    if (chosenTab === Screen.Control) {
      if (experimentShown) dispatch(returnToLiveMeasurement());
      if (unitOpen && !isOnLoggerPage) dispatch(resetDeviceLogging());
    }
    // Looks at the old panel alone, so opening the calibration page again from itself also stops
    // the loop.
    if (before.subscreen === Subscreen.ControlCalibration) calibrationLoop.stop();
  };
}

export function navigateToScreen(target: ScreenTarget): AppThunk {
  return (dispatch, getState) => {
    // Reducers produce a new state object instead of changing this one, so the reference still
    // describes the old place after the move.
    const before = getState().navigation;
    dispatch(toScreen(target));
    dispatch(afterNavigation(before, target.screen, getState));
  };
}

export function navigateToSubscreen(target: SubscreenTarget): AppThunk {
  return (dispatch, getState) => {
    const before = getState().navigation;
    dispatch(toSubscreen(target));
    // Passes no tab: going back to the device list from within the tab must not end a shown
    // experiment.
    dispatch(afterNavigation(before, undefined, getState));
  };
}

export function navigateBack(): AppThunk {
  return (dispatch, getState) => {
    const before = getState().navigation;
    dispatch(back());
    dispatch(afterNavigation(before, undefined, getState));
  };
}

/** Leaves the page of a sensor that has just been unplugged. */
export function leaveRemovedSensor(sensorUuid: string): AppThunk {
  return (dispatch, getState) => {
    const { navigation, calibration } = getState();
    // The calibration page stays open if the calibration runs on a different sensor: with s1
    // selected and s9 in calibration, unplugging s1 leaves the page alone.
    const calibratingAnother =
      navigation.subscreen === Subscreen.ControlCalibration && calibration.uuid !== sensorUuid;
    if (
      navigation.screen === Screen.Control &&
      navigation.subscreen !== Subscreen.ControlBluetooth &&
      !calibratingAnother &&
      navigation.selected === sensorUuid
    ) {
      // Goes through the full navigation, not the bare reducer, so the calibration loop and the
      // logger state are tidied up as on any other move.
      dispatch(navigateToScreen({ screen: Screen.Control }));
    }
  };
}

/** Leaves the page of a unit that has just been unplugged. */
export function leaveRemovedDevice(unitUuid: string): AppThunk {
  // Unlike for a sensor, neither the Bluetooth page nor a running calibration holds this back; the
  // unit being selected on the Control tab is enough.
  return (dispatch, getState) => {
    const { navigation } = getState();
    if (navigation.screen === Screen.Control && navigation.selected === unitUuid) {
      dispatch(navigateToScreen({ screen: Screen.Control }));
    }
  };
}

export default navigationSlice.reducer;
