import type { DependsRule } from "../Common/DependsRules";
import { ChartModeType, NCSModbusTypeEnum, StandChannelType, VirtualFormulaEnum } from "../Common/Enums";

/** One entry of an element's value list. */
export class NameValue {
  Name = "";
  Value = "";
}

/** The sensor description code of an element that names none. */
export const DEFAULT_STAND_TEMPLATE = "FFFF";
/** The parameter text of an element that names none. */
export const DEFAULT_OWEN_PARAM = "";
export const NO_NUMBER = -1;
/** A read or write function number that leaves the device's own. */
export const DEVICE_FUNCTION = 0xff;

/** One element of a stand description: what the sensor made for it shows, and where its values live. */
export class SensorProperties {
  Code = "";
  Caption = "";
  ValueList: NameValue[] = [];
  AxisYIndex = 0;
  IsVisible = true;
  withTable = true;
  withGraph = true;
  withIndicator = true;
  Template = DEFAULT_STAND_TEMPLATE;
  ChartMode: ChartModeType = ChartModeType.STANDARD;
  Icon = "";
  siName = "";
  siMult = 1;
  siAdd = 0;
  siMinValue = Number.NaN;
  siMaxValue = Number.NaN;
  siResultLen = 1;
  Algorithm = "";
  ZeroSetting = Number.NaN;
  CalcZeroOnStart = false;
  VirtualFormula: VirtualFormulaEnum = VirtualFormulaEnum.None;
  IsVirtual = false;
  ExtraData: string[] = [];
  SlaveGroup = "";
  IsSlave = false;
  Pattern = "2";
  Depends: DependsRule | undefined = undefined;
  OrderNum = NO_NUMBER;
  PeriodMult = 1;
  TabSelect: StandChannelType = StandChannelType.Input;
  Address = 0;
  ReadFunc = DEVICE_FUNCTION;
  WriteFunc = DEVICE_FUNCTION;
  NOS = NO_NUMBER;
  NIS = NO_NUMBER;
  NCS = NO_NUMBER;
  NISType = NO_NUMBER;
  DCBA = true;
  NCSType = 4;
  NCSModbusType: NCSModbusTypeEnum = NCSModbusTypeEnum.UINT16;
  NCSCommand = 1;
  NCSValue0 = 0;
  NCSValue1 = 1;
  NCSA = 1;
  NCSB = 0;
  NOSBlockCount = 1;
  NOSLength = 6;
  NSSBlock = NO_NUMBER;
  NSSBlockType = NO_NUMBER;
  NSSCode = NO_NUMBER;
  NSSType = NO_NUMBER;
  AloneRequest = false;
  OwenParam = DEFAULT_OWEN_PARAM;
}
