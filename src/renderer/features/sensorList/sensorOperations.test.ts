/*
 * Runs the sensor operations against a real store and fake library sensors, and checks that the
 * library object and the record in the store end up in step. Each test announces a fake unit on a
 * fresh measurement page, which puts its sensors into the store, then dispatches an operation and
 * reads both sides. Several tests also check order or silence: which change comes first, how often
 * subscribers are told, and that a refused operation leaves the very same state object. The reload
 * tests go through the shared data sets too, and wait for the library's promised points before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceType } from "../../../../lib/VX4Device/Common/Enums";
import { USBLoader } from "../../../../lib/VX4Device/Common/USBManager/USBLoader";
import { datasets } from "../../../model/datasets";
import { type FakeSensor, fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { type MeasurementPage, measurementPage } from "../../../model/testing/measurementPage";
import type { AppStore } from "../../app/store";
import { addExperiment, createExperiment } from "../experimentList/experimentListSlice";
import { addLinkSensor, createLink } from "../linkList/linkListSlice";
import {
  type DefaultMeasurement,
  reloadExperimentData,
  setPhysDeviceSensorsVisible,
  setSensorAutoMinMax,
  setSensorMaxY,
  setSensorMode,
  setSensorSamplingFrequency,
  setSensorUnit,
  setSensorVisible,
  setSensorVisibleInterval,
  setThermostatControlData,
  setThermostatHeatOn,
} from "./sensorListSlice";

let page: MeasurementPage;
let store: AppStore;

/**
 * Looks the record up anew at each call, because a record fetched before a dispatch would still
 * show the old state.
 */
const record = (sensor: FakeSensor) =>
  store.getState().sensorList.sensors.find((r) => r.uuid === sensor.guid);
const measurementOf = (sensor: FakeSensor) => record(sensor)?.measurement as DefaultMeasurement;

/**
 * Makes one sensor per argument, in argument order, with an empty object for a sensor with
 * defaults only. The sensors are made before the unit appears, so that it is announced with them.
 */
function announced(type: DeviceType, ...fields: Partial<FakeSensor>[]): FakeSensor[] {
  const unit = fakeDevice(type);
  const made = fields.map((each) => fakeSensor(unit, each));
  page.appear(unit);
  return made;
}

beforeEach(() => {
  page = measurementPage();
  store = page.store;
});

afterEach(() => {
  USBLoader.UnRegisterNotification();
  vi.restoreAllMocks();
});

describe("sensor operations", () => {
  // The two ranges share no number, so a limit taken from the wrong pair shows up: automatic must
  // give -3 and 42, manual 0 and 100.
  it.each([
    ["the range of the values seen", true, { minY: -3, maxY: 42 }],
    ["the manual range", false, { minY: 0, maxY: 100 }],
  ])("with automatic range %s store %s, read before the flag changes", (_case, auto, range) => {
    const [sensor] = announced(DeviceType.HID, {
      MinY: 0,
      MaxY: 100,
      RealMinY: -3,
      RealMaxY: 42,
      IsAutoMinMax: !auto,
    });
    let readWhileFlag: boolean | undefined;
    // The getter notes the flag's value at the moment the operation reads the limit. Reading after
    // the switch would note true, and the last check would fail. With the manual range the
    // operation does not read this property, so that check is made for automatic only.
    Object.defineProperty(sensor, "RealMinY", {
      get: () => {
        readWhileFlag = sensor.IsAutoMinMax;
        return -3;
      },
    });
    store.dispatch(setSensorAutoMinMax(sensor.guid, auto));
    expect(sensor.IsAutoMinMax).toBe(auto);
    expect(measurementOf(sensor)).toMatchObject({ autoMinMax: auto, ...range });
    if (auto) expect(readWhileFlag).toBe(false);
  });

  it("hiding a sensor takes it out of every link before its record is hidden; showing changes no link", () => {
    const [a, b] = announced(DeviceType.HID, {}, {});
    store.dispatch(createLink(false));
    const link = store.getState().linkList.links[0];
    for (const sensor of [a, b]) store.dispatch(addLinkSensor(link.uuid, sensor.guid, [a.guid, b.guid]));
    store.dispatch(setSensorVisible(a.guid, true));
    expect(store.getState().linkList.links[0].sensors).toHaveLength(2);
    const order: string[] = [];
    // Notes the first state in which the link has one sensor left and the first in which the
    // record is hidden; the reverse order would give "hidden", "unlinked". Any further
    // notification after "hidden" would add a second "unlinked", so the exact comparison also
    // shows that nothing is dispatched afterwards.
    store.subscribe(() => {
      const { linkList } = store.getState();
      if (order.at(-1) !== "unlinked" && linkList.links[0].sensors.length === 1) order.push("unlinked");
      if (!record(a)?.isVisible && !order.includes("hidden")) order.push("hidden");
    });
    store.dispatch(setSensorVisible(a.guid, false));
    expect(order).toEqual(["unlinked", "hidden"]);
    expect(a.IsVisible).toBe(false);
  });

  it("shows or hides every sensor of a unit with one redraw", () => {
    const sensors = announced(DeviceType.HID, {}, {}, {});
    // Subscribing after the unit has appeared keeps its announcement out of the count. Hiding
    // three sensors dispatches several actions, yet the batch must let through one notification.
    const notifications = vi.fn();
    store.subscribe(notifications);
    store.dispatch(setPhysDeviceSensorsVisible(sensors[0].physDevice.Uuid, false));
    expect(sensors.map((sensor) => [sensor.IsVisible, record(sensor)?.isVisible])).toEqual(
      sensors.map(() => [false, false]),
    );
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it("leaves a Bluetooth sensor's heater alone, in the library and in the store", () => {
    const setHeatOn = vi.fn();
    const setHeatValue = vi.fn();
    // Both heater methods are present, so only the check of the device type can stop the calls.
    const [sensor] = announced(DeviceType.BLE, {
      ControlData: 30,
      SetHeatOn: setHeatOn,
      SetHeatValue: setHeatValue,
    });
    const before = store.getState().sensorList;
    store.dispatch(setThermostatHeatOn(sensor.guid, true));
    store.dispatch(setThermostatControlData(sensor.guid, 40));
    expect(setHeatOn).not.toHaveBeenCalled();
    expect(setHeatValue).not.toHaveBeenCalled();
    // Compares by reference: even an equal copy of the state would fail.
    expect(store.getState().sensorList).toBe(before);
  });

  it("switches a thermostat channel's heater and takes its new reference", () => {
    const setHeatOn = vi.fn();
    const setHeatValue = vi.fn();
    const [sensor] = announced(DeviceType.HID, {
      ControlData: 30,
      SetHeatOn: setHeatOn,
      SetHeatValue: setHeatValue,
    });
    store.dispatch(setThermostatHeatOn(sensor.guid, true));
    store.dispatch(setThermostatControlData(sensor.guid, 40));
    expect(setHeatOn).toHaveBeenCalledWith(true);
    expect(setHeatValue).toHaveBeenCalledWith(40);
    // The reducer sets the flag only on an existing thermostat, so a true here also shows that the
    // record had one.
    expect(measurementOf(sensor).thermostat?.isHeatOn).toBe(true);
  });

  it("a mode change of a multiplexer group rebuilds every record of the group, and of a lone sensor only its own", () => {
    const group = announced(
      DeviceType.HID,
      { MuxConnect: "A" },
      { MuxConnect: "A" },
      { MuxConnect: "A" },
      {},
    );
    // Cuts the fourth sensor, the one without a group, out of the array, which leaves the three of
    // group "A" in it.
    const [lone] = group.splice(3);
    // The fake changes the lone sensor's mode as well. Its record must still show the old mode
    // afterwards, which proves that it was not rebuilt along with the group.
    const change = vi.fn(() => {
      for (const sensor of [...group, lone]) sensor.ModeName = "Fast";
      return true;
    });
    group[0].ChangeSensorModeByName = change;
    store.dispatch(setSensorMode(group[0].guid, "Fast"));
    expect(change).toHaveBeenCalledWith("Fast");
    expect(group.map((sensor) => record(sensor)?.mode)).toEqual(["Fast", "Fast", "Fast"]);
    expect(record(lone)?.mode).not.toBe("Fast");
    store.dispatch(setSensorMode(lone.guid, "Fast"));
    expect(record(lone)?.mode).toBe("Fast");
  });

  it("a unit change takes the new unit texts and the rebuilt values", () => {
    const [sensor] = announced(DeviceType.HID, { SI: "°C", SISensorName: "°C", MaxY: 100 });
    // The fake changes texts and limit together, as 100 °C becomes 212 °F. The operation has to
    // read them after this call, or the record would keep the old unit.
    sensor.ChangeSensorSIByName = (unit) => {
      Object.assign(sensor, { SI: unit, SISensorName: `T, ${unit}`, MaxY: 212 });
      return true;
    };
    store.dispatch(setSensorUnit(sensor.guid, "°F"));
    expect(record(sensor)).toMatchObject({ si: "°F", siForValue: "T, °F" });
    expect(measurementOf(sensor).maxY).toBe(212);
  });

  it.each([
    [
      "chart window",
      (uuid: string) => setSensorVisibleInterval(uuid, 30),
      "VisibleInterval",
      30,
      "visibleInterval",
    ],
    [
      "sampling interval",
      (uuid: string) => setSensorSamplingFrequency(uuid, 1),
      "SamplingFrequency",
      1,
      "samplingFrequency",
    ],
  ] as const)("stores the %s in the library and the record", (_case, operation, property, value, field) => {
    const [sensor] = announced(DeviceType.HID, {});
    store.dispatch(operation(sensor.guid));
    expect(sensor[property]).toBe(value);
    expect(record(sensor)?.[field]).toBe(value);
  });

  it("does nothing at all for a sensor the library handler does not know", () => {
    const [sensor] = announced(DeviceType.HID, {});
    const before = store.getState();
    // The first three use an unknown sensor uuid, the last an unknown device uuid. The state must
    // stay the same object, and the sensor that does exist must keep its limit of 100 instead of
    // taking the 5.
    for (const operation of [
      setSensorMaxY("unknown", 5),
      setSensorVisible("unknown", false),
      setSensorAutoMinMax("unknown", true),
      setPhysDeviceSensorsVisible("unknown", false),
    ])
      store.dispatch(operation);
    expect(store.getState()).toBe(before);
    expect(sensor.MaxY).toBe(100);
  });

  it("re-reads an experiment from the start and stores it in the data set's time unit", async () => {
    const [sensor] = announced(DeviceType.HID, {});
    const experiment = store.getState().experimentList.experiments[0].uuid;
    // With a factor of 1000 the library's x of 0.1 is stored as 100, which is why the expected
    // points run from 0 to 300.
    datasets.applyXCoef(1000);
    // The 300 is the experiment time that the reload must hand to the library. The single point
    // with y 5 must be gone afterwards, since the four points read replace the old data rather
    // than join it.
    datasets.updateData(sensor.guid, experiment, 300, 100, [{ x: 0.3, y: 5 }]);
    const read = vi.fn(async () => ({ result: "2", arr: [0, 0.1, 0.2, 0.3].map((x) => ({ x, y: x * 10 })) }));
    sensor.GetValuesArray = read;
    store.dispatch(reloadExperimentData(sensor.guid, experiment));
    // The thunk returns no promise to wait for, so the test yields to the microtask queue twice,
    // which lets the callback that stores the points run.
    await Promise.resolve();
    await Promise.resolve();
    expect(read).toHaveBeenCalledWith(300, true);
    expect([...(datasets.getExperiment(sensor.guid, experiment)?.data ?? [])]).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 1 },
      { x: 200, y: 2 },
      { x: 300, y: 3 },
    ]);
  });

  it("leaves an earlier experiment's points alone: the library holds the latest experiment only", async () => {
    const [sensor] = announced(DeviceType.HID, {});
    const first = store.getState().experimentList.experiments[0].uuid;
    const second = createExperiment(2);
    // The store's list decides which experiment is the latest, while the data sets must hold an
    // entry for it as well; without either, the reload of the second experiment would return
    // early.
    store.dispatch(addExperiment(second));
    datasets.addExperiment(second.uuid);
    datasets.updateData(
      sensor.guid,
      first,
      200,
      100,
      [0, 0.1, 0.2].map((x) => ({ x, y: 7 })),
    );
    const read = vi.fn(async () => ({ result: "1", arr: [{ x: 0, y: 1 }] }));
    sensor.GetValuesArray = read;
    store.dispatch(reloadExperimentData(sensor.guid, first));
    await Promise.resolve();
    await Promise.resolve();
    // The first experiment is no longer last in the list, so the library must not even be asked,
    // and the points keep their y of 7 instead of taking the 1.
    expect(read).not.toHaveBeenCalled();
    expect([...(datasets.getExperiment(sensor.guid, first)?.data ?? [])].map((point) => point.y)).toEqual([
      7, 7, 7,
    ]);
    // The same sensor and the same fake reader now succeed, so it was the choice of experiment
    // that held back the first reload.
    store.dispatch(reloadExperimentData(sensor.guid, second.uuid));
    await Promise.resolve();
    await Promise.resolve();
    expect([...(datasets.getExperiment(sensor.guid, second.uuid)?.data ?? [])]).toEqual([{ x: 0, y: 1 }]);
  });
});
