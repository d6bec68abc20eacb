// Reads a stand description file into a `DeviceStandSettings`: the device-level items, and one
// `SensorProperties` per "Element" of its "SensorArray". Items may be attributes or child elements alike.
import { DependsRule } from "../Common/DependsRules";
import { DirectorySelection } from "../Common/DirectorySelection";
import type { ChartModeType, NCSModbusTypeEnum, StandChannelType, VirtualFormulaEnum } from "../Common/Enums";
import { Tools } from "../Common/Tools";
import { flag, listOf, number, readRootItem, recordOf, text, valuesOf, whole } from "../Common/XMLFields";
import { type FieldTable, type ItemParser, itemParserOf } from "../Common/XMLParser";
import { DeviceStandSettings } from "./DeviceStandSettings";
import { NameValue, SensorProperties } from "./SensorProperties";
import { findStandFile } from "./StandFiles";

/** Root element of a stand description. */
export const STAND_ROOT = "settings";
export const STAND_FILE_SUFFIX = ".xml";
/** Entry names of the lists inside an element. */
const ELEMENT_ENTRY = "Element";
const NAME_VALUE_ENTRY = "NameValue";
const TEXT_ENTRY = "string";

const texts = valuesOf(TEXT_ENTRY, (entry) => entry);

/** An item parser that ignores an item given more than once (it has no value), keeping the field's default. */
function standItemParser<T extends object>(fields: FieldTable<T>): ItemParser<T> {
  const parse = itemParserOf(fields);
  return (target, name, value) => (value === undefined ? target : parse(target, name, value));
}

const ParseNameValueItem = standItemParser<NameValue>({ Name: text, Value: text });

const dependsFields: FieldTable<DependsRule> = {
  Target: text,
  Property: text,
  Code: text,
  RuleFlag: flag,
  Values: texts,
};
const ParseDependsItem = standItemParser(dependsFields);

const elementFields: FieldTable<SensorProperties> = {
  Code: text,
  Caption: text,
  Template: text,
  Pattern: text,
  NCSModbusType: (value) => text(value) as NCSModbusTypeEnum,
  OwenParam: text,
  siName: text,
  Algorithm: text,
  SlaveGroup: text,
  Icon: text,
  VirtualFormula: (value) => text(value) as VirtualFormulaEnum,
  AxisYIndex: whole,
  OrderNum: whole,
  PeriodMult: whole,
  TabSelect: (value) => whole(value) as StandChannelType,
  ReadFunc: whole,
  WriteFunc: whole,
  Address: whole,
  NOS: whole,
  NIS: whole,
  NCS: whole,
  NCSType: whole,
  NCSCommand: whole,
  NCSValue0: whole,
  NCSValue1: whole,
  NISType: whole,
  NOSBlockCount: whole,
  NOSLength: whole,
  NSSBlock: whole,
  NSSBlockType: whole,
  NSSCode: whole,
  NSSType: whole,
  ChartMode: (value) => whole(value) as ChartModeType,
  siResultLen: whole,
  NCSA: number,
  NCSB: number,
  siMult: number,
  siAdd: number,
  siMinValue: number,
  siMaxValue: number,
  ZeroSetting: number,
  IsVisible: flag,
  withTable: flag,
  withGraph: flag,
  withIndicator: flag,
  DCBA: flag,
  AloneRequest: flag,
  CalcZeroOnStart: flag,
  IsSlave: flag,
  IsVirtual: flag,
  ValueList: listOf(NAME_VALUE_ENTRY, () => new NameValue(), ParseNameValueItem),
  ExtraData: texts,
  Depends: recordOf(() => new DependsRule(), ParseDependsItem),
};
const ParseElementItem = standItemParser(elementFields);

const settingsFields: FieldTable<DeviceStandSettings> = {
  StandDeviceType: text,
  Caption: text,
  BaudRate: text,
  SlaveCode: text,
  Protocol: text,
  Period: number,
  Address: whole,
  LocalAddress: whole,
  NextMasterAddress: whole,
  StopBits: whole,
  RecordFunc: whole,
  ReadFunc: whole,
  ModbusReadFunc: whole,
  IsWaitMaster: flag,
  PassNextMaster: flag,
  IsEnabledControlCalc: flag,
  Required: flag,
  IsPacketRequest: flag,
  SensorArray: listOf(ELEMENT_ENTRY, () => new SensorProperties(), ParseElementItem),
};
const ParseSettingsItem = standItemParser(settingsFields);

/** Reader of stand description files. */
export class DeviceStandSettingsExt {
  /** The internal and external stands folders; the facade sets them. */
  static SelectionDir = new DirectorySelection();

  static readonly ParseSettingsItem = ParseSettingsItem;
  static readonly ParseElementItem = ParseElementItem;
  static readonly ParseDependsItem = ParseDependsItem;

  /** Whether the stands folders hold the description `name`.xml in `folder` (a name that is not plain: no). */
  static Exists(folder: string, name: string): boolean {
    return findStandFile(DeviceStandSettingsExt.SelectionDir, folder, name + STAND_FILE_SUFFIX) !== undefined;
  }

  /**
   * The description `name`.xml in `folder` of the stands folders, external first; undefined when there is
   * none (or the folder or name is not plain), and with a log line when it cannot be read.
   */
  static ReadSettings(folder: string, name: string): DeviceStandSettings | undefined {
    try {
      const path = findStandFile(DeviceStandSettingsExt.SelectionDir, folder, name + STAND_FILE_SUFFIX);
      if (path === undefined) return undefined;
      return readRootItem(
        path,
        STAND_ROOT,
        "a stand description",
        new DeviceStandSettings(),
        ParseSettingsItem,
      );
    } catch (error) {
      Tools.PrintError(error);
      return undefined;
    }
  }
}
