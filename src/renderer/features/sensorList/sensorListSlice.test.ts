/*
 * Exercises the sensor list from building a record out of a library sensor, through the reducers
 * that change it, to the selectors and the sampling rate text. Most reducer cases build records
 * from fake sensors, load them into a new store, dispatch one or more actions and read the list
 * back. Several compare by identity, because an update that brings nothing new has to leave the
 * same array in place. The language is shared by the whole module, so it is set again before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CompassAxisEnum, DeviceType, OnOffSettingEnum } from "../../../../lib/VX4Device/Common/Enums";
import { Language } from "../../../commons/enums";
import { fakeDevice, fakeSensor } from "../../../model/testing/fakeLibrary";
import { changeLanguage, getString, Strings } from "../../../strings";
import { createAppStore } from "../../app/store";
import type { OscMeasurement } from "./osc";
import {
  addSensor,
  addSensorFromLibrary,
  buildSensorRecord,
  type DefaultMeasurement,
  findFirstVisibleSensor,
  MeasurementType,
  refreshSensorRecord,
  type SensorRecord,
  samplingRateText,
  selectVisibleDefaultSensors,
  selectVisibleSensors,
  setMinY,
  setOscChannelColor,
  shortCaption,
  updateSensorMeasurement,
  updateThermostatIsHeatOn,
  updateValues,
} from "./sensorListSlice";

beforeEach(() => changeLanguage(Language.Russian));

/**
 * Each call makes its own store, so no list state passes between tests. Records are appended in
 * argument order, which the tests rely on when they read by index.
 */
function storeWith(...records: SensorRecord[]) {
  const store = createAppStore();
  for (const sensor of records) store.dispatch(addSensor({ sensor, makeFirst: false }));
  return store;
}

/**
 * A cast without a check: the caller has to know that the record is of the default kind. A missing
 * record gives undefined.
 */
const defaultOf = (record: SensorRecord | undefined) => record?.measurement as DefaultMeasurement;

describe("building a sensor record", () => {
  it("takes a HID sensor's texts, units, modes, colours and value from the library", () => {
    const device = fakeDevice(DeviceType.HID, { Title: "Thermometer 12" });
    // The reference value 21.5 comes back as the text "21,5" in the thermostat, with a decimal
    // comma.
    const record = buildSensorRecord(fakeSensor(device, { ControlData: 21.5, IsHeatOn: true }));
    expect(record).toMatchObject({
      caption: "Temperature",
      icon: "<svg/>",
      si: "°C",
      modeList: ["Temperature"],
      samplingFrequencyList: [0.1, 1],
      lineColor: "#004FFF",
      physDeviceUuid: device.Uuid,
      physDeviceCaption: "Thermometer 12",
      physDeviceShortCaption: "Thermomete…",
      isPhysDevBle: false,
      measurementType: MeasurementType.Default,
    });
    // The whole measurement is compared, so a new field with a defined value makes this fail. A
    // key that holds undefined would pass, which is why later cases test for absent keys with
    // `in`.
    expect(record.measurement).toEqual({
      minY: 0,
      maxY: 100,
      autoMinMax: true,
      resetToValueVisible: false,
      resetToValueString: "",
      resetToValueSi: "",
      resetToValueWaiting: false,
      resetToValueRevertVisible: false,
      showImage: false,
      value: "0",
      additionalValues: [],
      errorMessage: "",
      thermostat: { controlData: "21,5", isHeatOn: true },
    });
  });

  // Type alone does not settle the kind: both MEAS sensors share a type, and the code makes one a
  // generator and the other a slave. For the GPS row the algorithm is given as well. The
  // oscilloscope's view model is matched in part, the other measurements in full.
  it.each([
    [DeviceType.OSC, "0E01", "", MeasurementType.Osc, expect.objectContaining({ selectedChannel: 1 })],
    [DeviceType.MEAS, "Generator", "", MeasurementType.Generator, {}],
    [DeviceType.MEAS, "Freq1", "", MeasurementType.Slave, {}],
    [DeviceType.BLE, "0A01", "GPS1", MeasurementType.Gps, { textValues: [], value: "21,5" }],
  ])(
    "gives a %s sensor with code %s and algorithm %j the kind %i",
    (type, code, algorithm, kind, measurement) => {
      const record = buildSensorRecord(fakeSensor(fakeDevice(type), { Code: code, Algorithm: algorithm }));
      expect(record.measurementType).toBe(kind);
      expect(record.measurement).toEqual(measurement);
    },
  );

  it("gives a rebuilt record a new link colour", () => {
    const sensor = fakeSensor(fakeDevice());
    // The link colour does not follow from the sensor: two builds of the same one, one right after
    // the other, differ. Code that rebuilds a record cannot count on getting the old colour back.
    expect(buildSensorRecord(sensor).linkColor).not.toBe(buildSensorRecord(sensor).linkColor);
  });

  it("adds the thermostat only for a HID sensor with a reference value, and the compass angle only with an axis", () => {
    // A reference value of 30 is not enough on a BLE device; the thermostat also needs the HID
    // type. The compass axis has no such condition here, and its angle starts at 0.
    const ble = buildSensorRecord(
      fakeSensor(fakeDevice(DeviceType.BLE), { ControlData: 30, CompassAxis: CompassAxisEnum.X }),
    );
    expect(defaultOf(ble).thermostat).toBeUndefined();
    expect(defaultOf(ble).compassAngle).toBe(0);
    const noReference = buildSensorRecord(
      fakeSensor(fakeDevice(DeviceType.HID), { ControlData: Number.NaN }),
    );
    // `in` is stricter than a comparison with undefined: the key itself must be missing.
    expect("thermostat" in defaultOf(noReference)).toBe(false);
    expect("compassAngle" in defaultOf(noReference)).toBe(false);
  });

  it("lists labelled extra values with the primary colour first, and reads a two-state sensor's state", () => {
    // Three extra values go in and two come out, because the one with an empty label is dropped
    // although it has a value. An undefined icon becomes an empty string, so the record's icon is
    // still a text.
    const record = buildSensorRecord(
      fakeSensor(fakeDevice(), {
        Icon: undefined,
        OnOffSetting: true,
        // The state is the result of a call on the sensor, not a plain property, and is taken over
        // unchanged into `onOffState`.
        OnOffSettingStatus: () => OnOffSettingEnum.ON,
        ExtraDataView: [
          { Label: "Pulse", Unit: "1/min", Value: "72" },
          { Label: "", Unit: "", Value: "x" },
          { Label: "Max", Unit: "1/min", Value: "90" },
        ],
      }),
    );
    expect(record.icon).toBe("");
    expect(defaultOf(record).onOffState).toBe(OnOffSettingEnum.ON);
    expect(defaultOf(record).additionalValues.map((v) => [v.label, v.value, v.valueColor])).toEqual([
      ["Pulse", "72", "#35ca4a"],
      ["Max", "90", "#f5a623"],
    ]);
  });

  // Captions of up to ten characters stay whole; longer ones are cut to ten and get an ellipsis.
  // "Meteo 123 wireless" would be cut right after a blank, and that blank is removed before the
  // ellipsis, which leaves "Meteo 123…".
  it.each([
    ["Ten chars!", "Ten chars!"],
    ["Eighteen characters", "Eighteen c…"],
    ["Lab unit 7 wireless", "Lab unit 7…"],
    ["Sensor kit with a long name", "Sensor kit…"],
    ["Meteo 123 wireless", "Meteo 123…"],
  ])("shortens the unit caption %j to %j", (caption, short) => {
    expect(shortCaption(caption)).toBe(short);
  });
});

describe("sensor list reducers", () => {
  it("ignores a second record with the same uuid, also when it should go first", () => {
    const first = buildSensorRecord(fakeSensor(fakeDevice()));
    const store = storeWith(first);
    // Same uuid but another caption and the request to go first: the stored record must neither
    // take the new caption nor appear twice.
    store.dispatch(addSensor({ sensor: { ...first, caption: "again" }, makeFirst: true }));
    expect(store.getState().sensorList.sensors).toEqual([first]);
  });

  it("puts a record first on request", () => {
    const first = buildSensorRecord(fakeSensor(fakeDevice()));
    const store = storeWith(first);
    // The added sensor is of another kind, so the list of kinds is enough to show the order.
    store.dispatch(addSensorFromLibrary(fakeSensor(fakeDevice(DeviceType.OSC)), true));
    expect(store.getState().sensorList.sensors.map((r) => r.measurementType)).toEqual([
      MeasurementType.Osc,
      MeasurementType.Default,
    ]);
  });

  it("replaces the value part whole: missing extra values become an empty list, a missing thermostat goes", () => {
    // Starts with both an extra value and a thermostat, so that their disappearance after the
    // update can be seen.
    const record = buildSensorRecord(
      fakeSensor(fakeDevice(DeviceType.HID), {
        ControlData: 40,
        ExtraDataView: [{ Label: "Max", Unit: "°C", Value: "30" }],
      }),
    );
    const store = storeWith(record);
    // The entry names neither extra values nor a thermostat. Leaving a part out means that it is
    // gone, not that the old one stays, so a sender has to repeat whatever should remain.
    store.dispatch(updateValues({ [record.uuid]: { value: "22,0", errorMessage: "" } }));
    expect(defaultOf(store.getState().sensorList.sensors[0])).toMatchObject({
      value: "22,0",
      additionalValues: [],
    });
    expect("thermostat" in defaultOf(store.getState().sensorList.sensors[0])).toBe(false);
    // Switching the heating on must not create a thermostat where the record has none.
    store.dispatch(updateThermostatIsHeatOn({ uuid: record.uuid, isHeatOn: true }));
    expect("thermostat" in defaultOf(store.getState().sensorList.sensors[0])).toBe(false);
  });

  it.each([
    [
      "extra values and a thermostat",
      MeasurementType.Default,
      {
        value: "22,0",
        errorMessage: "",
        additionalValues: [{ label: "Rate", unit: "1/min", value: "72", valueColor: "#35ca4a" }],
        thermostat: { controlData: "36,6", isHeatOn: true },
        onOffState: OnOffSettingEnum.ON,
      },
    ],
    ["no extra values", MeasurementType.Default, { value: "22,0", errorMessage: "" }],
    [
      "the text values of a position",
      MeasurementType.Gps,
      { value: "55,75", errorMessage: "", textValues: ["55°45′N", "37°37′E"] },
    ],
  ])("leaves the sensor list as it is when a tick brings the same values (%s)", (_case, kind, entry) => {
    const built = buildSensorRecord(fakeSensor(fakeDevice()));
    // Only the kind is swapped; the measurement keeps its default shape until the first update
    // below replaces the values.
    const record = { ...built, measurementType: kind };
    const store = storeWith(record);
    // This first update brings the record to the entry's values. Each dispatch gets its own clone,
    // so the reducer cannot recognise a repeat by object identity and has to compare contents,
    // nested lists and thermostat included.
    store.dispatch(updateValues({ [record.uuid]: structuredClone(entry) }));
    const before = store.getState().sensorList.sensors;
    store.dispatch(updateValues({ [record.uuid]: structuredClone(entry) }));
    // The same array must come back, so code that compares the list by reference sees no change.
    expect(store.getState().sensorList.sensors).toBe(before);
    // The counterpart: one changed text has to produce a new array, otherwise a reducer that
    // ignored updates altogether would pass the check above.
    store.dispatch(updateValues({ [record.uuid]: { ...structuredClone(entry), value: "22,1" } }));
    expect(store.getState().sensorList.sensors).not.toBe(before);
  });

  it("keeps the oscilloscope's selected channel when its view model is rebuilt", () => {
    const osc = buildSensorRecord(fakeSensor(fakeDevice(DeviceType.OSC)));
    const built = osc.measurement as OscMeasurement;
    // The store holds channel 2 while the update below still carries the freshly built 1. The
    // stored choice wins, and the other fields come from the update.
    const store = storeWith({ ...osc, measurement: { ...built, selectedChannel: 2 } });
    store.dispatch(updateSensorMeasurement({ uuid: osc.uuid, measurement: { ...built, calcValue: false } }));
    expect(store.getState().sensorList.sensors[0].measurement).toEqual({
      ...built,
      calcValue: false,
      selectedChannel: 2,
    });
  });

  it("leaves the sensor list as it is when a refreshed oscilloscope brings nothing new", () => {
    const osc = buildSensorRecord(fakeSensor(fakeDevice(DeviceType.OSC)));
    const built = osc.measurement as OscMeasurement;
    const store = storeWith(osc);
    const before = store.getState().sensorList.sensors;
    // An equal copy in new objects, so the list can stay the same array only if contents are
    // compared. The flipped `calcValue` further down shows that a real difference still gets
    // through.
    store.dispatch(updateSensorMeasurement({ uuid: osc.uuid, measurement: structuredClone(built) }));
    expect(store.getState().sensorList.sensors).toBe(before);
    store.dispatch(
      updateSensorMeasurement({ uuid: osc.uuid, measurement: { ...built, calcValue: !built.calcValue } }),
    );
    expect(store.getState().sensorList.sensors).not.toBe(before);
  });

  it("sets the second channel colour for any channel other than 1, and ignores range changes of other kinds", () => {
    const osc = buildSensorRecord(fakeSensor(fakeDevice(DeviceType.OSC)));
    const store = storeWith(osc);
    store.dispatch(setOscChannelColor({ uuid: osc.uuid, channel: 3, color: "#FF0000" }));
    // An oscilloscope's measurement has no `minY`; the action must leave it untouched instead of
    // adding the field.
    store.dispatch(setMinY({ uuid: osc.uuid, minY: -5 }));
    const after = store.getState().sensorList.sensors[0];
    expect([after.channel1Color, after.channel2Color]).toEqual([osc.channel1Color, "#FF0000"]);
    expect(after.measurement).toEqual(osc.measurement);
  });

  it("refreshes a record in place with the library's current texts", () => {
    const sensor = fakeSensor(fakeDevice());
    const other = buildSensorRecord(fakeSensor(fakeDevice()));
    const store = storeWith(buildSensorRecord(sensor), other);
    // The library sensor is changed after its record was stored, so the record keeps the old
    // caption until the refresh. The other record follows it in the list, which shows that the
    // refreshed one keeps its place.
    sensor.Caption = "Температура";
    refreshSensorRecord(sensor, store.dispatch);
    expect(store.getState().sensorList.sensors.map((r) => r.caption)).toEqual(["Температура", other.caption]);
  });
});

describe("selectors", () => {
  // These records are built while the tests are being collected, before the first `beforeEach`,
  // and are shared by both cases. That works because the selectors only read them.
  const device = fakeDevice(DeviceType.MEAS);
  const generator = buildSensorRecord(fakeSensor(device, { Code: "Generator" }));
  const hidden = { ...buildSensorRecord(fakeSensor(fakeDevice())), isVisible: false };
  const a = buildSensorRecord(fakeSensor(fakeDevice()));
  const osc = buildSensorRecord(fakeSensor(fakeDevice(DeviceType.OSC)));
  const b = buildSensorRecord(fakeSensor(fakeDevice()));

  it("finds no first visible sensor when only the generator is visible", () => {
    expect(findFirstVisibleSensor([generator, hidden])).toBeUndefined();
    // The generator is visible and comes first, yet it is passed over. The result is the record
    // from the list itself, not a copy.
    expect(findFirstVisibleSensor([generator, hidden, a])).toBe(a);
  });

  it("keeps list order and filters by uuid only when uuids are given", () => {
    const records = [generator, hidden, a, osc, b];
    expect(selectVisibleSensors(records, [])).toEqual([generator, a, osc, b]);
    // The uuids are given as b, a, hidden and the answer is a, b: they filter but do not sort, and
    // naming a hidden sensor does not make it visible.
    expect(selectVisibleSensors(records, [b.uuid, a.uuid, hidden.uuid])).toEqual([a, b]);
    // An empty uuid list means no filter. The generator and the oscilloscope fall out here because
    // of their kind.
    expect(selectVisibleDefaultSensors(records, [])).toEqual([a, b]);
  });
});

describe("samplingRateText", () => {
  // The word follows the count: 10 and 20 take one form, 2 and 4 another, 1 and 0,33 a third. A
  // period of 3 s gives 1/3, written "0,33", and 60 s is counted per minute as 1. The rows hold
  // string keys, since the texts depend on the language set when the test runs.
  it.each([
    [0.1, "10", Strings.PointMore, Strings.SamplePerSec],
    [0.05, "20", Strings.PointMore, Strings.SamplePerSec],
    [0.25, "4", Strings.PointFour, Strings.SamplePerSec],
    [0.5, "2", Strings.PointFour, Strings.SamplePerSec],
    [1, "1", Strings.PointOne, Strings.SamplePerSec],
    [3, "0,33", Strings.PointOne, Strings.SamplePerSec],
    [60, "1", Strings.PointOne, Strings.SamplePerMin],
    [600, "1", Strings.PointOne, Strings.SamplePer10Min],
    [900, "1", Strings.PointOne, Strings.SamplePer15Min],
    [1800, "1", Strings.PointOne, Strings.SamplePer30Min],
    [3600, "1", Strings.PointOne, Strings.SamplePerHour],
    [7200, "2", Strings.PointFour, Strings.SamplePerHour],
  ])("describes %s s as %s points", (period, count, word, unit) => {
    // Word and unit are joined without a blank between them, so any separator has to be part of
    // the unit's text.
    expect(samplingRateText(period)).toBe(`${count} ${getString(word)}${getString(unit)}`);
  });

  it("writes the count with a decimal comma in English too", () => {
    changeLanguage(Language.English);
    // The language is put back even when the check fails.
    try {
      expect(samplingRateText(3)).toBe(
        `0,33 ${getString(Strings.PointOne)}${getString(Strings.SamplePerSec)}`,
      );
    } finally {
      changeLanguage(Language.Russian);
    }
  });
});
