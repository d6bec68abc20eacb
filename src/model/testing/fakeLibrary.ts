// Library sensors and devices with the members the application model reads, for tests of the model.
import {
  BLEDeviceState,
  CompassAxisEnum,
  DeviceType,
  OnOffSettingEnum,
} from "../../../lib/VX4Device/Common/Enums";
import type { LibraryBleUnit, LibraryPhysDevice, LibrarySensor } from "../libraryShapes";

export type FakeDevice = LibraryBleUnit & { DevList: FakeSensor[] };
export type FakeSensor = { -readonly [K in keyof LibrarySensor]: LibrarySensor[K] } & {
  physDevice: FakeDevice;
};

let counter = 0;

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
    GetValuesArray: async () => ({ result: "", arr: [] }),
    CalcZeroSetting: () => {},
    UndoResetToZero: () => {},
    ChangeSensorSIByName: () => false,
    ChangeSensorModeByName: () => false,
    CreateGraphArea: () => undefined,
    UpdateGraphArea: async () => undefined,
    ...fields,
  };
  device.DevList.push(sensor);
  return sensor;
}

export type { LibraryPhysDevice };
