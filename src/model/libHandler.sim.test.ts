// The library handler against the simulated HID unit and the shipped sensor descriptions.
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resourceViewOf } from "../../channel/resourceSnapshot";
import { PATH_NOT_GIVEN } from "../../channel/startupArguments";
import { Host } from "../../lib/VX4Device/Common/Host";
import { USBDeviceCache } from "../../lib/VX4Device/Common/USBManager/USBDeviceCache";
import { USBLoader } from "../../lib/VX4Device/Common/USBManager/USBLoader";
import { PhysDeviceHID } from "../../lib/VX4DeviceHID/PhysDeviceHID";
import { readResourceSnapshot } from "../../shell/host/readResourceSnapshot";
import { SimHidUnit } from "../../sim/hid/SimHidUnit";
import { demoOscilloscope } from "../../sim/osc/demoOscilloscope";
import type { SimulatedDevice } from "../../sim/SimulatedDevice";
import { SimulatedUsb } from "../../sim/SimulatedUsb";
import { MemoryFiles } from "../../test/support/simulatedHost";
import { clearLibrary } from "../../test/support/teardown";
import { createAppStore } from "../renderer/app/store";
import { leaveForControl, openMeasurement } from "../renderer/features/mainMenu/menuActions";
import { MeasurementType } from "../renderer/features/sensorList/sensorListSlice";
import { datasets } from "./datasets";
import * as handler from "./libHandler";
import { resetMainLoop, updateDispatch, updateState } from "./mainLoop";
import { installShellServices, resetShellServices } from "./shellServices";
import { showOscView } from "./shownOscViews";

/**
 * The arguments are read by position: the internal folder is the fourth, and the external and logs
 * folders after it are marked as not given.
 */
const args = (internal: string) => [
  "--app",
  "false",
  "/home/pupil/logs",
  internal,
  PATH_NOT_GIVEN,
  PATH_NOT_GIVEN,
];

describe("with the simulated HID unit", () => {
  const INTERNAL = join(resolve(import.meta.dirname, "../.."), "internal");

  beforeEach(() => {
    // Fake time is set up before the page exists, so the timers it starts later move only when a
    // case advances them.
    vi.useFakeTimers();
    resetShellServices();
    handler.resetLibHandler();
    // The cache belongs to the module and outlives a case, while the cases plug in units with the
    // same serial number, so records of an earlier unit must go.
    USBDeviceCache.records.length = 0;
  });

  afterEach(async () => {
    // The library is cleared while the fake timers are still in place; real time returns last.
    await clearLibrary(handler.getLibManager());
    USBLoader.UnRegisterNotification();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The page with the device plugged in and its rescan started, not yet over. */
  function pageOpeningUnit(
    preloaded: Parameters<typeof createAppStore>[0] = {},
    device: SimulatedDevice = new SimHidUnit({ model: "LabUnit4", serial: "HID0001" }),
  ) {
    const bus = new SimulatedUsb();
    // The host and the shell services have to be in place before `init`, which starts the device
    // managers on them.
    Host.Set({
      usb: bus,
      files: new MemoryFiles(),
      os: "linux",
      resources: resourceViewOf(readResourceSnapshot([INTERNAL])),
    });
    installShellServices({
      startupArguments: args(INTERNAL),
      folderExists: () => true,
    });
    const store = createAppStore(preloaded);
    handler.init();
    handler.updateDispatch(store.dispatch);
    handler.updateState(store.getState);
    // The unit is attached only after the handler has the store, and the rescan is not awaited, so
    // a caller can act while the unit is still opening.
    bus.attach(device);
    handler.getLibManager()?.RefreshDevices();
    return store;
  }

  async function pageWithUnit(...args: Parameters<typeof pageOpeningUnit>) {
    const store = pageOpeningUnit(...args);
    // Three seconds of fake time cover the rescan and the opening of the unit, so the cases can
    // read the records straight away.
    await vi.advanceTimersByTimeAsync(3000);
    return store;
  }

  it("gives every announced sensor its record with texts, icon, units, modes, colours and value", async () => {
    const store = await pageWithUnit();

    const sensors = handler.getSensors();
    const records = store.getState().sensorList.sensors;
    expect(sensors.length).toBeGreaterThan(0);
    // The records must stand in the same order as the handler's sensors, not just hold the same
    // ones.
    expect(records.map((record) => record.uuid)).toEqual(sensors.map((sensor) => sensor.guid));
    for (const record of records) {
      expect(record.caption).not.toBe("");
      expect(record.icon).toMatch(/<svg/);
      expect(record.si).not.toBe("");
      expect(record.modeList.length).toBeGreaterThan(0);
      expect(record.lineColor).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(record.linkColor).toMatch(/^#[0-9A-F]{6}$/);
      expect(record.measurementType).toBe(MeasurementType.Default);
      expect(typeof (record.measurement as { value: string }).value).toBe("string");
      expect(datasets.getDataset(record.uuid)?.experiments).toHaveLength(1);
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "with sensor activity %s offers Start %s once the unit's sensors are registered",
    async (activity, offered) => {
      // The preferences are copied from a throwaway store, so that the activity flag is the only
      // one changed.
      const initial = createAppStore().getState();
      const store = await pageWithUnit({
        userPreferences: { ...initial.userPreferences, sensorActivity: activity },
      });
      // With activity off the sensors are registered all the same, but none counts as active, and
      // Start depends on that count.
      expect(handler.getActiveSensorCount() > 0).toBe(offered);
      expect(store.getState().measurement.startEnabled).toBe(offered);
    },
  );

  it("offers Start after the Measurement and Control screens were opened while the unit was still opening", async () => {
    // The real method is kept before the spy replaces it on the prototype, so that the held-back
    // opening can still run it.
    const initialize = PhysDeviceHID.prototype.Initialize;
    let opened: () => void = () => {};
    const opening = new Promise<void>((resolve) => {
      opened = resolve;
    });
    // Opening waits here until the case calls `opened`. A plain function is needed rather than an
    // arrow, because `this` is the device being opened and is passed on to the real method.
    vi.spyOn(PhysDeviceHID.prototype, "Initialize").mockImplementation(async function (
      this: PhysDeviceHID,
      ...args
    ) {
      await opening;
      return initialize.apply(this, args);
    });
    const store = pageOpeningUnit();
    // These two hand the store to the main loop; `pageOpeningUnit` gave it to the library handler
    // only.
    updateDispatch(store.dispatch);
    updateState(store.getState);
    const listedUnits = () =>
      handler
        .getLibManager()
        ?.AllPhysDevices()
        .map((unit) => unit.Uuid);
    await vi.advanceTimersByTimeAsync(1000);
    // Listed, and its opening not over.
    const listed = listedUnits();
    expect(listed).toHaveLength(1);
    expect(handler.getActiveSensorCount()).toBe(0);
    // Both screen changes happen while the opening is still held back. The unit is released only
    // afterwards, so its sensors register after the user has already left the measurement.
    store.dispatch(openMeasurement());
    store.dispatch(leaveForControl());
    opened();
    await vi.advanceTimersByTimeAsync(3000);
    // The unit it was opening is the one listed and measured, not one opened anew beside it.
    expect(listedUnits()).toEqual(listed);
    expect(handler.getActiveSensorCount()).toBeGreaterThan(0);
    expect(store.getState().measurement.startEnabled).toBe(true);
    // The main loop's state is shared by the module and `afterEach` does not reset it, so the case
    // does so itself.
    resetMainLoop();
  });

  it("gives the oscilloscope its record, feeds its frames to the data set of its view on screen, and drops it when unplugged", async () => {
    resetMainLoop();
    const scope = demoOscilloscope();
    const store = await pageWithUnit({}, scope);
    updateDispatch(store.dispatch);
    updateState(store.getState);
    const [record] = store.getState().sensorList.sensors;
    expect(record?.measurementType).toBe(MeasurementType.Osc);
    // The view is marked as shown before time advances, since frames go to the data set of a view
    // on screen. The returned function takes the mark back at the end.
    const hide = showOscView(record?.uuid ?? "");
    await vi.advanceTimersByTimeAsync(500);
    const shown = datasets.getDatasetOsc(record?.uuid ?? "");
    expect(shown?.channel1.length).toBe(1100);
    expect(shown?.channel2.length).toBe(1100);
    // After the unplugging, both the store's records and the handler's own sensor list must be
    // empty; checking one would not prove the other.
    scope.unplug();
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.getState().sensorList.sensors).toEqual([]);
    expect(handler.getSensors()).toEqual([]);
    hide();
    resetMainLoop();
  });
});
