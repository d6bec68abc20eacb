// Library sensors and devices with the members the application model reads, for tests of the model.
import {
  BLEDeviceState,
  CompassAxisEnum,
  DeviceType,
  OnOffSettingEnum,
} from "../../../lib/VX4Device/Common/Enums";
import type { LibraryBleUnit, LibraryOscSensor, LibraryPhysDevice, LibrarySensor } from "../libraryShapes";

/**
 * DevList is narrowed to fake sensors, so a test can go from a device to its sensors and, through
 * `physDevice`, back again without a cast.
 */
export type FakeDevice = LibraryBleUnit & { DevList: FakeSensor[] };
/**
 * The mapped type strips `readonly` from the library's members, so a test can change a sensor
 * after making it, as `streamPoints` does when it puts its own `GetValuesArray` on one.
 */
export type FakeSensor = { -readonly [K in keyof LibrarySensor]: LibrarySensor[K] } & {
  physDevice: FakeDevice;
};

/**
 * One counter numbers devices and sensors alike and is not set back between tests. The first
 * device made is `device-1`, its first sensor `sensor-2`, and a device made next is `device-3`
 * with the serial number `300`. Tests should therefore read an identifier from the object instead
 * of assuming its number.
 */
let counter = 0;

/**
 * Starts with an empty sensor list, which `fakeSensor` fills. `fields` is spread last, so whatever
 * it holds replaces the default, including a member given as undefined.
 */
export function fakeDevice(type: DeviceType = DeviceType.HID, fields: Partial<FakeDevice> = {}): FakeDevice {
  counter++;
  return {
    Uuid: `device-${counter}`,
    Type: type,
    Title: `Unit ${counter} No. 1`,
    DevList: [],
    HasLogging: false,
    canFirmwareUpdate: false,
    FirmwareOldVersion: () => "",
    FirmwareNewVersion: () => "",
    FirmwareUpdate: async () => {},
    TotalFirmwareProgress: 100,
    FirmwareStatusText: () => "",
    FirmwareUpdateFinished: false,
    SerialNumber: `${counter}00`,
    SerialNumberText: `SN${counter}`,
    BLEState: BLEDeviceState.NotConnected,
    Rssi: "-60 dBm",
    BatteryLvl: "80 %",
    ...fields,
  };
}

/** A sensor added to the device's sensor list. */
export function fakeSensor(device: FakeDevice, fields: Partial<FakeSensor> = {}): FakeSensor {
  counter++;
  // Later spreads win: the common defaults come first, then the front panel, then the caller's
  // `fields`. The panel depends on the device's type, so passing `Type: DeviceType.OSC` in
  // `fields` for a sensor of an HID device adds no panel members.
  const sensor: FakeSensor = {
    guid: `sensor-${counter}`,
    Type: device.Type,
    Code: "0A01",
    physDevice: device,
    Caption: "Temperature",
    GeneralText: "Measures temperature",
    WarningText: "",
    AdditionalText: "",
    Icon: { RawString: "<svg/>" },
    Algorithm: "",
    IsVisible: true,
    IsHidden: false,
    MuxConnect: "",
    SI: "°C",
    SISensorName: "°C",
    SIList: ["°C"],
    ModeName: "Temperature",
    ModeList: ["Temperature"],
    RangeGraphClearing: true,
    SamplingFrequency: 0.1,
    SamplingFrequencyList: [0.1, 1],
    ResultLen: 1,
    GraphResultLen: -1,
    SignificantRound: false,
    VisibleInterval: 10,
    LineColor: "#004FFF",
    LineThickness: 2,
    ShowPoints: false,
    PointColor: "#004FFF",
    PointSize: 6,
    IsCanBeCalibrated: true,
    MinY: 0,
    MaxY: 100,
    IsAutoMinMax: true,
    ZeroSetting: Number.NaN,
    ZeroSettingWithSI: { value: "", si: "" },
    IsCalcZeroSettingWork: false,
    IsResetToValue: false,
    lastStringValue: "0",
    StringValue: "21,5",
    ErrorMessage: "",
    ExtraDataView: undefined,
    OnOffSetting: false,
    OnOffSettingStatus: () => OnOffSettingEnum.WAIT,
    CompassAxis: CompassAxisEnum.NONE,
    IsEnabled: true,
    IsSlave: false,
    CalcZeroOnStart: false,
    isCalculatedZeroOnStart: false,
    TextValueList: [],
    StringLastValue: () => "0",
    RealMinY: 0,
    RealMaxY: 0,
    CompassAngle: 0,
    // Yields no points at any time asked for, so a test that needs samples has to replace it.
    GetValuesArray: async () => ({ result: "", arr: [] }),
    CalcZeroSetting: () => {},
    UndoResetToZero: () => {},
    // Both name changes answer false and leave the unit and the mode as they were.
    ChangeSensorSIByName: () => false,
    ChangeSensorModeByName: () => false,
    CreateGraphArea: () => undefined,
    UpdateGraphArea: async () => undefined,
    ...(device.Type === DeviceType.OSC ? oscPanel() : {}),
    ...fields,
  };
  // The list holds the same object that is returned, so later changes to the sensor show through
  // the device too. The sensor joins the device passed in, even if `fields` names another
  // `physDevice`.
  device.DevList.push(sensor);
  return sensor;
}

/**
 * Just the members an oscilloscope has beyond an ordinary sensor. As the return type of
 * `oscPanel`, it makes the compiler demand a required member here once it is added to the library
 * shape.
 */
type OscPanel = Omit<LibraryOscSensor, keyof LibrarySensor>;

/** An oscilloscope's front panel at rest: read-outs, markers on the left edge, knobs that do nothing. */
function oscPanel(): OscPanel {
  // All knobs of a panel share this function, which records nothing. A test that watches a knob
  // must put its own function on the sensor.
  const none = () => {};
  return {
    GetDataByChannel: () => [],
    IsTriggerNow: false,
    ClearTriggerNow: none,
    TriggerChannel: 0,
    TriggerType: 0,
    TriggerMode: 0,
    TriggerLevelText: "3 В",
    MainOffsetText: "0 мкс",
    MainScaleText: "250 мкс/дел",
    Channel1OffsetText: "0 мВ",
    Channel2OffsetText: "0 мВ",
    Channel1ScaleText: "2 В/дел",
    Channel2ScaleText: "2 В/дел",
    TriggerLinePoints: [
      { X: -100, Y: 15000 },
      { X: 900, Y: 15000 },
    ],
    TriggerLineVisible: true,
    TriggerLevelTrianglePoints: [{ X: -100, Y: 15000 }],
    TriggerTriangleVisible: true,
    MainScaleOffset: 0,
    ZeroPointTrianglePoints: [{ X: 0, Y: 40000 }],
    isCalcValue: true,
    SetFramesWanted: none,
    Channel1Enabled: true,
    Channel2Enabled: true,
    Channel1Mult: 1,
    Channel2Mult: 1,
    Channel1CheckBoxEnabled: true,
    Channel2CheckBoxEnabled: true,
    Channel1Points: [{ X: -100, Y: 0 }],
    Channel2Points: [{ X: -100, Y: 0 }],
    TriggerStart: none,
    SetTriggerChannel: none,
    SetTriggerType: none,
    SetTriggerMode: none,
    TriggerLevelIncrease: none,
    TriggerLevelDecrease: none,
    MainOffsetIncrease: none,
    MainOffsetDecrease: none,
    MainScaleIncrease: none,
    MainScaleDecrease: none,
    Channel1OffsetIncrease: none,
    Channel2OffsetIncrease: none,
    Channel1OffsetDecrease: none,
    Channel2OffsetDecrease: none,
    Channel1ScaleIncrease: none,
    Channel2ScaleIncrease: none,
    Channel1ScaleDecrease: none,
    Channel2ScaleDecrease: none,
    ResetChannelZero: none,
    StartOSC: none,
    StopOSC: none,
    ResetOSC: none,
  };
}

export type { LibraryPhysDevice };
