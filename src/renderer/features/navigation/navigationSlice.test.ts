import { beforeEach, describe, expect, it, vi } from "vitest";
import { Screen, Subscreen } from "../../../commons/enums";
import { calibrationLoop } from "../../../model/calibrationLoop";
import { createAppStore, type RootState } from "../../app/store";
import { openDeviceLogging, returnToLiveMeasurement } from "../logging/deviceLoggingSlice";
import {
  back,
  hideModal,
  leaveRemovedSensor,
  ModalType,
  type NavigationState,
  navigateBack,
  navigateToScreen,
  navigateToSubscreen,
  setDefaultMessage,
  setFirmwareProgress,
  showDefaultModal,
  showFirmwareProgressModal,
  toSubscreen,
} from "./navigationSlice";

vi.mock("../logging/deviceLoggingSlice", async (importOriginal) => {
  const original = await importOriginal<typeof import("../logging/deviceLoggingSlice")>();
  return {
    ...original,
    openDeviceLogging: vi.fn(() => () => {}),
    returnToLiveMeasurement: vi.fn(() => () => {}),
  };
});

const base = createAppStore().getState();

function storeAt(navigation: Partial<NavigationState>, more: Partial<RootState> = {}) {
  return createAppStore({ navigation: { ...base.navigation, ...navigation }, ...more });
}

function showingUnitExperiment(unit = "unit-1"): Partial<RootState> {
  return { deviceLogging: { ...base.deviceLogging, physDeviceUuid: unit, displayedExperimentIndex: 0 } };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe("moving between tabs and panels", () => {
  it("opens a tab on its root panel with a fresh history", () => {
    const store = storeAt({
      screen: Screen.Control,
      subscreen: Subscreen.ControlSensorGraph,
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor, Subscreen.ControlSensorGraph],
      selected: "s1",
    });
    store.dispatch(navigateToScreen({ screen: Screen.Settings }));
    expect(store.getState().navigation).toMatchObject({
      screen: Screen.Settings,
      subscreen: Subscreen.SettingsGeneral,
      history: [Subscreen.SettingsGeneral],
      selected: undefined,
    });
  });

  it.each([
    {
      case: "to the open panel appends nothing but replaces the selection",
      from: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
      target: { subscreen: Subscreen.ControlSensor, selected: "s2" },
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
    },
    {
      case: "with shrinkHistory, to a panel not in the history, takes the open panel's place",
      from: [Subscreen.ControlDeviceList, Subscreen.ControlBluetooth],
      target: { subscreen: Subscreen.ControlSensor, selected: "s2", shrinkHistory: true },
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
    },
    {
      case: "with shrinkHistory, to a panel in the history, cuts back to it",
      from: [Subscreen.ControlDeviceList, Subscreen.ControlSensor, Subscreen.ControlSensorGraph],
      target: { subscreen: Subscreen.ControlSensor, selected: "s2", shrinkHistory: true },
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
    },
    {
      case: "with skipHistorySteps drops that many entries first",
      from: [
        Subscreen.ControlDeviceList,
        Subscreen.ControlLoggingExperiments,
        Subscreen.ControlLoggingSettings,
        Subscreen.ControlLoggingSettingsSampling,
      ],
      target: { subscreen: Subscreen.ControlLoggingExperiments, selected: "s2", skipHistorySteps: 2 },
      history: [Subscreen.ControlDeviceList, Subscreen.ControlLoggingExperiments],
    },
    {
      case: "with more steps to skip than entries empties the history first",
      from: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
      target: { subscreen: Subscreen.ControlSensorMode, selected: "s2", skipHistorySteps: 5 },
      history: [Subscreen.ControlSensorMode],
    },
    {
      case: "with clearHistory starts the history anew",
      from: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
      target: { subscreen: Subscreen.ControlCalibration, selected: "s2", clearHistory: true },
      history: [Subscreen.ControlCalibration],
    },
  ])("toSubscreen $case", ({ from, target, history }) => {
    const store = storeAt({ subscreen: from[from.length - 1], history: from, selected: "s1" });
    store.dispatch(toSubscreen(target));
    expect(store.getState().navigation).toMatchObject({
      subscreen: target.subscreen,
      history,
      selected: "s2",
    });
  });

  it.each([
    [Subscreen.ControlDeviceList, undefined],
    [Subscreen.MeasurementSensorList, "s1"],
  ])("back on a one-entry history of %s keeps the panel, selection then %s", (panel, selected) => {
    const store = storeAt({ subscreen: panel, history: [panel], selected: "s1" });
    store.dispatch(back());
    expect(store.getState().navigation).toMatchObject({ subscreen: panel, history: [panel], selected });
  });

  it("back returns through the history and clears the selection on reaching the root", () => {
    const store = storeAt({
      subscreen: Subscreen.ControlSensor,
      history: [Subscreen.ControlDeviceList, Subscreen.ControlSensor],
      selected: "s1",
    });
    store.dispatch(navigateBack());
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlDeviceList,
      selected: undefined,
    });
  });
});

describe("side effects of a move", () => {
  it("opens the selected unit's logger on arrival at its experiment list", () => {
    const store = storeAt({});
    store.dispatch(
      navigateToSubscreen({ subscreen: Subscreen.ControlLoggingExperiments, selected: "unit-1" }),
    );
    expect(openDeviceLogging).toHaveBeenCalledWith("unit-1");
  });

  it("keeps the unit's logger while a downloaded experiment is shown, and returns to live data on the Control tab", () => {
    const store = storeAt(
      {
        subscreen: Subscreen.ControlLoggingExperiments,
        history: [Subscreen.ControlDeviceList, Subscreen.ControlLoggingExperiments],
        selected: "unit-1",
      },
      showingUnitExperiment(),
    );
    store.dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlDeviceList, shrinkHistory: true }));
    expect(store.getState().deviceLogging.physDeviceUuid).toBe("unit-1");
    expect(returnToLiveMeasurement).not.toHaveBeenCalled();
    store.dispatch(navigateToScreen({ screen: Screen.Control }));
    expect(returnToLiveMeasurement).toHaveBeenCalledTimes(1);
  });

  it("resets the unit's logger on leaving the logger pages when no downloaded experiment is shown", () => {
    const store = storeAt(
      { screen: Screen.Control, subscreen: Subscreen.ControlLoggingSettings, selected: "unit-1" },
      { deviceLogging: { ...base.deviceLogging, physDeviceUuid: "unit-1" } },
    );
    store.dispatch(navigateToScreen({ screen: Screen.Measurement }));
    expect(store.getState().deviceLogging.physDeviceUuid).toBeUndefined();
    expect(returnToLiveMeasurement).not.toHaveBeenCalled();
  });

  it("stops the calibration loop on leaving the calibration page, also for the same page again", () => {
    const stop = vi.spyOn(calibrationLoop, "stop");
    const store = storeAt({ subscreen: Subscreen.ControlCalibration, selected: "s1" });
    store.dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlCalibration, selected: "s1" }));
    expect(stop).toHaveBeenCalledTimes(1);
    store.dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlSensor, selected: "s1" }));
    store.dispatch(navigateToSubscreen({ subscreen: Subscreen.ControlSensorMode, selected: "s1" }));
    expect(stop).toHaveBeenCalledTimes(2);
  });
});

describe("leaving the page of an unplugged sensor", () => {
  const onSensor = { screen: Screen.Control, subscreen: Subscreen.ControlSensor, selected: "s1" };
  it.each([
    ["another sensor is unplugged", onSensor, "s2", false],
    ["the Bluetooth page is open", { ...onSensor, subscreen: Subscreen.ControlBluetooth }, "s1", false],
    [
      "another sensor is being calibrated",
      { ...onSensor, subscreen: Subscreen.ControlCalibration },
      "s1",
      false,
    ],
    ["the measurement tab is open", { ...onSensor, screen: Screen.Measurement }, "s1", false],
    ["its page is open", onSensor, "s1", true],
  ])("when %s", (_case, at, removed, leaves) => {
    const store = storeAt(
      { ...at, history: [Subscreen.ControlDeviceList, at.subscreen] },
      { calibration: { ...base.calibration, uuid: "s9" } },
    );
    store.dispatch(leaveRemovedSensor(removed));
    const navigation = store.getState().navigation;
    expect(navigation.subscreen === Subscreen.ControlDeviceList && navigation.selected === undefined).toBe(
      leaves,
    );
  });
});

describe("modal dialog", () => {
  it("changes a progress only while the firmware progress dialog is shown", () => {
    const store = storeAt({});
    store.dispatch(showDefaultModal({ message: "Wait", canBeDismissed: false }));
    store.dispatch(setFirmwareProgress(40));
    expect(store.getState().navigation.modal).toBe("Wait");
    store.dispatch(showFirmwareProgressModal("unit-1"));
    store.dispatch(setFirmwareProgress(40));
    expect(store.getState().navigation).toMatchObject({
      modalType: ModalType.FirmwareProgress,
      modal: { uuid: "unit-1", progress: 40, message: "" },
      modalCanBeDismissed: false,
    });
  });

  it("hides the dialog and keeps whether it could be dismissed", () => {
    const store = storeAt({});
    store.dispatch(showDefaultModal({ message: "Downloading 0%", canBeDismissed: false }));
    store.dispatch(setDefaultMessage("Downloading 40%"));
    expect(store.getState().navigation.modal).toBe("Downloading 40%");
    store.dispatch(hideModal());
    expect(store.getState().navigation).toMatchObject({
      showModal: false,
      modal: undefined,
      modalType: ModalType.Message,
      modalCanBeDismissed: false,
    });
  });
});
