/*
 * Runs the library handler on made-up units and an empty host, so that its effect on the store,
 * the data sets and the look-ups can be checked without devices. The cases build a page, which
 * starts the handler and then hands it the store, and call the callbacks that the handler
 * installed on the library manager. Other groups check how start-up arguments become folder
 * options and how a close request waits for the library to clear. The handler keeps its state in
 * the module, so it is reset before each case that starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { PATH_NOT_GIVEN } from "../../channel/startupArguments";
import type { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import { DeviceType, MessageType } from "../../lib/VX4Device/Common/Enums";
import { Host } from "../../lib/VX4Device/Common/Host";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { LibManager } from "../../lib/VX4Device/LibManager";
import { BLEDevManager } from "../../lib/VX4DeviceBLE/BLEDevManager";
import { HIDDevManager } from "../../lib/VX4DeviceHID/HIDDevManager";
import { MEASDevManager } from "../../lib/VX4DeviceMEAS/MEASDevManager";
import { OSCDevManager } from "../../lib/VX4DeviceOSC/OSCDevManager";
import { ExperimentMode, Screen, Subscreen } from "../commons/enums";
import { type AppStore, createAppStore, type RootState } from "../renderer/app/store";
import { setEnabled } from "../renderer/features/bluetooth/bluetoothSlice";
import { MeasurementType } from "../renderer/features/sensorList/sensorListSlice";
import { datasets } from "./datasets";
import * as handler from "./libHandler";
import { mainLoop } from "./mainLoop";
import { installShellServices, resetShellServices } from "./shellServices";
import { readStartupValues } from "./startupValues";
import { type FakeDevice, fakeDevice, fakeSensor } from "./testing/fakeLibrary";

/** A host with no USB devices and no resource files: enough for the facade to start. */
function emptyHost(): void {
  // The device list is empty and writes are accepted and dropped, so starting the managers finds
  // nothing and leaves no file behind.
  Host.Set({
    usb: { getDevices: async () => [], addEventListener: () => {}, removeEventListener: () => {} },
    files: {
      append: async () => {},
      write: async () => {},
      delete: async () => {},
      list: async () => [],
      readBytes: async () => new Uint8Array(),
      beginWrite: async () => 1,
      appendChunk: async () => {},
      commitWrite: async () => {},
      abortWrite: async () => {},
    },
    os: "linux",
    resources: resourceViewOf({ files: {}, folders: {} }),
  });
}

/**
 * The order of the parameters is not that of the array: `lost` comes last here but second in the
 * result, and `internal` lands at index 3, which the folder cases look at.
 */
const args = (internal: string, external: string, logs: string, lost = "false") => [
  "--app",
  lost,
  "/home/pupil/logs",
  internal,
  external,
  logs,
];

describe("folder options", () => {
  // There is no "/ext/firmware" in the list, so the external folder case must come out without a
  // `firmwareExternal` option. The internal folder is missing too, yet its options are expected,
  // because its existence is not checked.
  const existing = ["/ext", "/ext/icons", "/ext/sensors", "/ext/stands", "/ext/translation", "/var/log/lab"];
  const exists = (path: string) => existing.includes(path);
  it.each([
    ["nothing given", args(PATH_NOT_GIVEN, PATH_NOT_GIVEN, PATH_NOT_GIVEN), {}],
    [
      "the internal folder, without looking whether it exists",
      args("/opt/lab/internal", PATH_NOT_GIVEN, PATH_NOT_GIVEN),
      {
        iconsInternal: "/opt/lab/internal/icons",
        firmwareInternal: "/opt/lab/internal/firmware",
        sensorsInternal: "/opt/lab/internal/sensors",
        standsInternal: "/opt/lab/internal/stands",
        translationInternal: "/opt/lab/internal/translation",
      },
    ],
    [
      "an external folder without a firmware folder, and a logs folder",
      args(PATH_NOT_GIVEN, "/ext", "/var/log/lab"),
      {
        iconsExternal: "/ext/icons",
        sensorsExternal: "/ext/sensors",
        standsExternal: "/ext/stands",
        translationExternal: "/ext/translation",
        logsDir: "/var/log/lab",
      },
    ],
    ["folders that do not exist", args(PATH_NOT_GIVEN, "/gone", "/gone/logs"), {}],
    [
      "an empty internal folder text, which is given",
      args("", PATH_NOT_GIVEN, PATH_NOT_GIVEN),
      { iconsInternal: "icons", firmwareInternal: "firmware", sensorsInternal: "sensors" },
    ],
  ])("for %s", (_case, argv, expected) => {
    const options = handler.buildFolderOptions(readStartupValues(argv), exists);
    // The case with the empty internal folder lists only some of its options and is matched in
    // part. The others are compared in full, so an option too many fails them.
    if (argv[3] === "") expect(options).toMatchObject(expected);
    else expect(options).toEqual(expected);
  });

  // Only the exact lower-case text "true" sets the flag; "TRUE" counts as false.
  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
  ])("reads the lost-packets flag %s as %s", (text, flag) => {
    expect(
      readStartupValues(args(PATH_NOT_GIVEN, PATH_NOT_GIVEN, PATH_NOT_GIVEN, text)).showLostPackets,
    ).toBe(flag);
  });
});

describe("device callbacks", () => {
  let store: AppStore;
  let lib: LibManager;

  // The handler is started first and gets `dispatch` and `getState` afterwards. `store` and `lib`
  // are replaced on each call, and the helpers below read them when called, so they work on the
  // latest page.
  function page(preloaded: Partial<RootState> = {}) {
    store = createAppStore(preloaded);
    handler.init();
    lib = handler.getLibManager() as LibManager;
    handler.updateDispatch(store.dispatch);
    handler.updateState(store.getState);
  }

  // The fakes have only part of a real device's members, hence the cast. A missing callback would
  // be skipped silently here, which is why a case below checks that all four are installed.
  const appear = (device: FakeDevice) => lib.onAppear?.(device as unknown as PhysDevice);
  const disappear = (device: FakeDevice) => lib.onDisappear?.(device as unknown as PhysDevice);
  const records = () => store.getState().sensorList.sensors;

  beforeEach(() => {
    emptyHost();
    resetShellServices();
    handler.resetLibHandler();
    // The spies only count calls; the real functions still run.
    vi.spyOn(mainLoop, "startBackground");
    vi.spyOn(mainLoop, "stopBackground");
  });

  afterEach(() => {
    USBLoader.UnRegisterNotification();
    vi.restoreAllMocks();
  });

  it("adds the HID, Bluetooth, oscilloscope and serial-measuring managers, installs the four callbacks and lets every manager announce and scan", () => {
    // The spy sits on the prototype because `init` makes the manager itself, so there is no
    // instance to watch beforehand.
    const refresh = vi.spyOn(LibManager.prototype, "RefreshDevices");
    handler.init();
    lib = handler.getLibManager() as LibManager;
    expect(lib.Children.map((manager) => manager.constructor)).toEqual([
      HIDDevManager,
      BLEDevManager,
      OSCDevManager,
      MEASDevManager,
    ]);
    expect([lib.onAppear, lib.onDisappear, lib.onDeviceUpdated, lib.onUpdate].every(Boolean)).toBe(true);
    // One scan for the whole library is expected, not one for each manager added.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("announces again a unit that appeared before the store was handed over", () => {
    store = createAppStore();
    handler.init();
    lib = handler.getLibManager() as LibManager;
    const unit = fakeDevice(DeviceType.HID);
    fakeSensor(unit);
    // The replaced rescan announces the unit again, as a scan that finds it would. Handing over
    // the store is therefore enough to bring the unit in.
    vi.spyOn(lib, "RefreshDevices").mockImplementation(() => appear(unit));
    appear(unit);
    handler.updateDispatch(store.dispatch);
    // With `dispatch` alone the unit is still not registered; the handler needs `getState` as
    // well, and the record appears once that is handed over.
    expect(records()).toEqual([]);
    handler.updateState(store.getState);
    expect(records()).toHaveLength(1);
    expect(handler.getPhysDevice(unit.Uuid)).toBe(unit);
  });

  it("gives a unit announced twice one record, one data set and one Bluetooth entry, and registers its new sensor", () => {
    page();
    // An empty signal text has no number in it, so the entry's signal level is expected to be NaN
    // rather than 0.
    const unit = fakeDevice(DeviceType.BLE, { Rssi: "" });
    const first = fakeSensor(unit);
    appear(unit);
    appear(unit);
    expect(records().map((record) => record.uuid)).toEqual([first.guid]);
    expect(datasets.getDataset(first.guid)?.experiments).toHaveLength(1);
    expect(store.getState().bluetooth.physDeviceList).toHaveLength(1);
    expect(store.getState().bluetooth.physDeviceList[0].signalLevel).toBeNaN();
    // The unit is already known when it is announced with this added sensor. The new sensor must
    // be registered without making a second record for the first one.
    const second = fakeSensor(unit);
    appear(unit);
    expect(records().map((record) => record.uuid)).toEqual([first.guid, second.guid]);
    expect(handler.getSensors()).toEqual([first, second]);
  });

  it("leaves a hidden sensor without record and unannounced, and sets activity from the preference", () => {
    // Activity is switched off in the preferences, so the visible sensor gets a record with
    // `isVisible` false, while the hidden one gets no record at all.
    page({ userPreferences: { ...createAppStore().getState().userPreferences, sensorActivity: false } });
    const unit = fakeDevice(DeviceType.HID);
    const hidden = fakeSensor(unit, { IsHidden: true });
    const shown = fakeSensor(unit);
    appear(unit);
    expect(handler.getSensor(hidden.guid)).toBeUndefined();
    expect(records().map((record) => [record.uuid, record.isVisible])).toEqual([[shown.guid, false]]);
  });

  it("ignores a unit that appears while a restarted run has data, and registers it once the run is cleared", () => {
    const initial = createAppStore().getState();
    // Restart mode together with a time of 1500 stands for a run that already holds data. The unit
    // is then refused as a whole: no record, no Bluetooth entry and no look-up.
    page({
      userPreferences: { ...initial.userPreferences, experimentMode: ExperimentMode.Restart },
      measurement: { ...initial.measurement, time: 1500 },
    });
    const unit = fakeDevice(DeviceType.BLE);
    fakeSensor(unit);
    appear(unit);
    expect(records()).toEqual([]);
    expect(store.getState().bluetooth.physDeviceList).toEqual([]);
    expect(handler.getPhysDevice(unit.Uuid)).toBeUndefined();
    // The cleared run is played by a fresh handler and a page whose measurement has its initial
    // state. The same unit is then accepted.
    handler.resetLibHandler();
    page({ userPreferences: { ...initial.userPreferences, experimentMode: ExperimentMode.Restart } });
    appear(unit);
    expect(records()).toHaveLength(1);
    expect(handler.getPhysDevice(unit.Uuid)).toBe(unit);
  });

  it("puts the oscilloscope first and keeps the background loop while a generator remains", () => {
    page();
    const hid = fakeDevice(DeviceType.HID);
    fakeSensor(hid);
    const osc = fakeDevice(DeviceType.OSC);
    const scope = fakeSensor(osc);
    const meas = fakeDevice(DeviceType.MEAS);
    fakeSensor(meas, { Code: "Generator" });
    fakeSensor(meas, { Code: "Freq1" });
    // The units appear as HID, oscilloscope, serial-measuring, yet the oscilloscope's record must
    // come first. The sensor beside the generator on the same unit is registered as a slave.
    for (const device of [hid, osc, meas]) appear(device);
    expect(records().map((record) => record.measurementType)).toEqual([
      MeasurementType.Osc,
      MeasurementType.Default,
      MeasurementType.Generator,
      MeasurementType.Slave,
    ]);
    expect(datasets.getDatasetOsc(scope.guid)).toBeDefined();
    // Unplugging the oscilloscope must leave the background loop running, as the generator still
    // needs it. Only when the generator's unit goes too is the loop stopped, and just once.
    disappear(osc);
    expect(mainLoop.stopBackground).not.toHaveBeenCalled();
    disappear(meas);
    expect(mainLoop.stopBackground).toHaveBeenCalledTimes(1);
    expect(records().map((record) => record.measurementType)).toEqual([MeasurementType.Default]);
  });

  it("drops a vanished unit's sensors from records and look-ups, leaves its page and its Bluetooth entry", () => {
    page();
    const unit = fakeDevice(DeviceType.BLE);
    const sensor = fakeSensor(unit);
    appear(unit);
    // This snapshot is taken before the sensor page opens; it confirms below that the page started
    // on the Control screen.
    const { navigation } = store.getState();
    store.dispatch({
      type: "navigation/toSubscreen",
      payload: { subscreen: Subscreen.ControlSensor, selected: sensor.guid },
    });
    expect(navigation.screen).toBe(Screen.Control);
    // The open page belongs to a sensor of this unit, so the navigation must fall back to the
    // device list with nothing selected.
    disappear(unit);
    expect(records()).toEqual([]);
    expect(handler.getSensor(sensor.guid)).toBeUndefined();
    expect(handler.getPhysDevice(unit.Uuid)).toBeUndefined();
    expect(store.getState().navigation).toMatchObject({
      subscreen: Subscreen.ControlDeviceList,
      selected: undefined,
    });
    expect(store.getState().bluetooth.physDeviceList).toEqual([]);
    // The data set outlives the unit, so points already recorded are not lost when a device drops
    // out.
    expect(datasets.getDataset(sensor.guid)).toBeDefined();
  });

  it("updates a Bluetooth entry on the unit's update report and the ready flag on the library's message", async () => {
    page();
    // Without a dongle the adapter ends its start-up switched off, and the flag is false.
    await (lib.Children.find((m) => m instanceof BLEDevManager) as BLEDevManager).started;
    const unit = fakeDevice(DeviceType.BLE, { Rssi: "-72 dBm", BatteryLvl: "" });
    fakeSensor(unit);
    appear(unit);
    // The report is a copy of the unit with the same Uuid and new texts. The entry is found by
    // that identity, and the texts become numbers: "-51 dBm" gives -51 and "64%" gives 64.
    lib.onDeviceUpdated?.({ ...unit, Rssi: "-51 dBm", BatteryLvl: "64%" } as unknown as PhysDevice);
    expect(store.getState().bluetooth.physDeviceList[0]).toMatchObject({ signalLevel: -51, power: 64 });
    // The flag is first set to true by hand, so that the false below can only come from the
    // library's message.
    store.dispatch(setEnabled(true));
    lib.onUpdate?.(MessageType.BLE_READY_CHANGE);
    expect(store.getState().bluetooth.enabled).toBe(false);
  });

  it("finds the sensors on the same multiplexer connection of the same unit", () => {
    page();
    const unit = fakeDevice(DeviceType.HID);
    const a = fakeSensor(unit, { MuxConnect: "A" });
    fakeSensor(unit, { MuxConnect: "B" });
    const c = fakeSensor(unit, { MuxConnect: "A" });
    const other = fakeDevice(DeviceType.HID);
    // This sensor has the same connection name but sits on another unit, so it must not be found.
    // The result does include the sensor that was asked about.
    fakeSensor(other, { MuxConnect: "A" });
    appear(unit);
    appear(other);
    expect(handler.getSensorsWithMux(a.guid)).toEqual([a, c]);
    expect(handler.getSensorsWithMux("unknown")).toEqual([]);
  });

  it("switches the library language in lower case and rebuilds every record with the new texts", () => {
    page();
    const change = vi.spyOn(LibManager, "ChangeLanguage");
    const unit = fakeDevice(DeviceType.HID);
    const sensor = fakeSensor(unit);
    appear(unit);
    // The changed caption plays the text in the new language. It reaches the store only if the
    // language change rebuilds the record from the sensor.
    sensor.Caption = "Temperature in English";
    handler.changeDeviceLibraryLanguage("EN");
    expect(change).toHaveBeenCalledWith("en");
    expect(records()[0].caption).toBe("Temperature in English");
  });

  it("leaves the records alone when the language applied is the one already in place", () => {
    page();
    const unit = fakeDevice(DeviceType.HID);
    fakeSensor(unit);
    fakeSensor(unit);
    // The language is set before the unit appears, so that the second call below asks for the one
    // already in place.
    handler.changeDeviceLibraryLanguage("RU");
    appear(unit);
    const before = records();
    handler.changeDeviceLibraryLanguage("RU");
    // The very same array is expected, not an equal one, which shows that the records were not
    // rebuilt.
    expect(records()).toBe(before);
    handler.changeDeviceLibraryLanguage("EN");
    // A real change of language rebuilds the records and their link colours come out different. A
    // needless rebuild would therefore alter the colours on screen.
    expect(records().map((record) => record.linkColor)).not.toEqual(before.map((record) => record.linkColor));
  });
});

describe("close request", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    emptyHost();
    resetShellServices();
    handler.resetLibHandler();
  });

  afterEach(() => {
    USBLoader.UnRegisterNotification();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The services are installed before `init`, which registers the close handler. The returned
  // `request` calls whatever was registered, just as the shell would.
  function shellWithClose() {
    let request: () => void = () => {};
    const confirm = vi.fn();
    installShellServices({ onCloseRequest: (handler) => (request = handler), sendCloseConfirm: confirm });
    handler.init();
    return { request: () => request(), confirm };
  }

  it("confirms once the library has been cleared, not before", async () => {
    // Clearing stays pending until the case calls `finishClear`, which makes the moment of
    // completion a matter of choice.
    let finishClear: () => void = () => {};
    vi.spyOn(LibManager.prototype, "Clear").mockImplementation(
      () => new Promise((done) => (finishClear = done)),
    );
    const { request, confirm } = shellWithClose();
    request();
    // One second is below the 3 s limit, so a confirmation here could only come from not waiting
    // for the clearing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirm).not.toHaveBeenCalled();
    finishClear();
    // Advancing by 0 ms lets the pending promise callbacks run without bringing the time limit any
    // nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("confirms after 3 s when clearing hangs, once, even when the shell asks again", async () => {
    const clear = vi.spyOn(LibManager.prototype, "Clear").mockImplementation(() => new Promise(() => {}));
    const { request, confirm } = shellWithClose();
    request();
    await vi.advanceTimersByTimeAsync(2999);
    expect(confirm).not.toHaveBeenCalled();
    // The second request comes 1 ms before the limit. It must neither restart the wait nor clear
    // again, so the confirmation still falls at 3000 ms.
    request();
    await vi.advanceTimersByTimeAsync(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Another 10 s shows that no second confirmation follows from the repeated request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it("lets the page wait for the clearing itself", async () => {
    const { confirm } = shellWithClose();
    let cleared = false;
    // Here the page calls the clearing directly, with no request from the shell. The promise
    // settles when the clearing is over, and no confirmation is sent.
    void handler.clearForClose().then(() => (cleared = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(cleared).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });
});
