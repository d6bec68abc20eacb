/*
 * Carries the values of one stand element to the sensor made for it, and builds such a record back
 * from a sensor. A record starts with defaults, its fields are filled in from outside, and
 * ApplyMeasSettingsToSensor then writes them to a SensorStand. Depending on the field, a default
 * of NaN, -1, 0xff or empty text leaves the sensor's own value alone, while other defaults, such
 * as a multiplier of 1, are real values and overwrite it. FromSensor goes the other way and only
 * reads the sensor.
 */
import { ExtraData } from "../Base/SensorSettings";
import type { DependsRule } from "../Common/DependsRules";
import {
  ChartModeType,
  DeviceType,
  NCSModbusTypeEnum,
  StandChannelType,
  VirtualFormulaEnum,
} from "../Common/Enums";
import { Tools } from "../Common/Tools";
import type { SensorStand } from "./SensorStand";
import { SVGSchemeExt } from "./SVGSchemeExt";

/** One entry of an element's value list. */
export class NameValue {
  Name = "";
  Value = "";
}

/** The sensor description code of an element that names none. */
const DEFAULT_STAND_TEMPLATE = "FFFF";
/** The parameter text of an element that names none. */
const DEFAULT_OWEN_PARAM = "";
/**
 * In the fields that are tested with >= 0 this means "not given", which keeps 0 usable as a real
 * number. OrderNum is copied without a test, so there -1 itself reaches the sensor.
 */
const NO_NUMBER = -1;
/** A read or write function number that leaves the device's own. */
const DEVICE_FUNCTION = 0xff;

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
  /**
   * The defaults 1 and 0 are valid numbers, so they replace the sensor's factor and offset; only
   * NaN would leave those as they are.
   */
  siMult = 1;
  siAdd = 0;
  /**
   * NaN marks a limit that the element does not give. Zero could not do so, since it is a usable
   * limit.
   */
  siMinValue = Number.NaN;
  siMaxValue = Number.NaN;
  /**
   * The default 1 is a real length and replaces the sensor's; only -1 keeps the sensor's own.
   */
  siResultLen = 1;
  Algorithm = "";
  ZeroSetting = Number.NaN;
  CalcZeroOnStart = false;
  VirtualFormula: VirtualFormulaEnum = VirtualFormulaEnum.None;
  IsVirtual = false;
  ExtraData: string[] = [];
  SlaveGroup = "";
  IsSlave = false;
  /**
   * Just the ending of the template name: "2" becomes "Template2" on the sensor.
   */
  Pattern = "2";
  Depends: DependsRule | undefined = undefined;
  OrderNum = NO_NUMBER;
  PeriodMult = 1;
  TabSelect: StandChannelType = StandChannelType.Input;
  Address = 0;
  /**
   * Since 0xff stands for "not given", an element cannot set a sensor to function 0xff explicitly.
   */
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

  /** Copies the element onto a newly made sensor. */
  ApplyMeasSettingsToSensor(sensor: SensorStand): void {
    // An exception part of the way through is logged and not passed on, so the sensor keeps the
    // values set before it and the caller gets no sign of the failure.
    try {
      // The factor is multiplied in, not assigned: 4 on a sensor at 1 gives 4, and applying the
      // same element again would give 16. Apply an element once, to a new sensor.
      sensor.ActivePeriodMult *= this.PeriodMult;
      sensor.SamplingFrequency = sensor.Period;
      sensor.Code = this.Code;
      sensor.Caption = this.Caption;
      // The list is copied so that adding or removing entries on one side does not affect the
      // other. The NameValue objects themselves are shared.
      sensor.ValueList = [...this.ValueList];
      sensor.AxisYIndex = this.AxisYIndex;
      sensor.IsVisible = this.IsVisible;
      sensor.withTable = this.withTable;
      sensor.withGraph = this.withGraph;
      sensor.withIndicator = this.withIndicator;
      sensor.ChartMode = this.ChartMode;
      // Icon files are looked up by lower-case name, so "Voltage" reads voltage.svg. A named icon
      // that cannot be read sets the sensor's icon to undefined; an empty name leaves it
      // untouched.
      if (this.Icon !== "") sensor.Icon = SVGSchemeExt.ReadIcon(this.Icon.toLowerCase());
      sensor.SI = this.siName;
      if (Tools.IsValidDouble(this.siMult)) sensor.SIMult = this.siMult;
      if (Tools.IsValidDouble(this.siAdd)) sensor.SIAdd = this.siAdd;
      if (this.siResultLen !== -1) sensor.ResultLen = this.siResultLen;
      if (this.Algorithm !== "") sensor.Algorithm = this.Algorithm;
      sensor.VirtualFormula = this.VirtualFormula;
      if (Tools.IsValidDouble(this.siMaxValue)) sensor.SIMaxValue = this.siMaxValue;
      if (Tools.IsValidDouble(this.siMinValue)) sensor.SIMinValue = this.siMinValue;
      if (Tools.IsValidDouble(this.ZeroSetting)) sensor.ZeroSetting = this.ZeroSetting;
      sensor.IsVirtual = this.IsVirtual;
      sensor.CalcZeroOnStart = this.CalcZeroOnStart;
      // An empty list keeps the slots the sensor already has. Otherwise they are all replaced by
      // new ones that carry just the code.
      if (this.ExtraData.length > 0) {
        sensor.ExtraDataArray = this.ExtraData.map((code) => {
          const slot = new ExtraData();
          slot.Code = code;
          return slot;
        });
      }
      sensor.Template = `Template${this.Pattern}`;
      if (this.SlaveGroup !== "") sensor.SlaveGroup = this.SlaveGroup;
      sensor.IsSlave = this.IsSlave;
      sensor.standDependency = this.Depends;
      sensor.OrderNum = this.OrderNum;
      sensor.TabSelect = this.TabSelect;
      sensor.StandTemplate = this.Template;
      sensor.DeviceAddress = this.Address;
      if (this.ReadFunc !== DEVICE_FUNCTION) sensor.ReadFunc = this.ReadFunc;
      if (this.WriteFunc !== DEVICE_FUNCTION) sensor.WriteFunc = this.WriteFunc;
      if (this.NOS >= 0) sensor.NOS = this.NOS;
      // A MEAS sensor gets false whatever the element says; for other device types the element's
      // flag decides.
      sensor.DCBA = this.DCBA && sensor.Type !== DeviceType.MEAS;
      // The literal key types from "as const" let the compiler check that each name exists on both
      // classes. A new key must be a numeric field for which a negative value means "not given";
      // NCSType with its default 4 is therefore copied, NIS with -1 is not.
      const counted = ["NIS", "NISType", "NCS", "NCSType", "NCSCommand", "NCSValue0", "NCSValue1"] as const;
      for (const key of counted) if (this[key] >= 0) sensor[key] = this[key];
      const settings = ["NSSBlock", "NSSBlockType", "NSSCode", "NSSType"] as const;
      for (const key of settings) if (this[key] >= 0) sensor[key] = this[key];
      // Zero counts as "not given" for these two, unlike the numbers above, where 0 is copied.
      if (this.NOSLength > 0) sensor.NOSLength = this.NOSLength;
      if (this.NOSBlockCount > 0) sensor.NOSBlockCount = this.NOSBlockCount;
      sensor.NCSModbusType = this.NCSModbusType;
      sensor.NCSA = this.NCSA;
      sensor.NCSB = this.NCSB;
      sensor.AloneRequest = this.AloneRequest;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** A record of a sensor's present values, field for field: the reverse of the copy. */
  static FromSensor(sensor: SensorStand): SensorProperties {
    // No value is tested on this way back. A -1, NaN or 0xff of the sensor goes into the record as
    // it is, and the guarded fields skip it again when the record is applied.
    const record = new SensorProperties();
    record.Code = sensor.Code;
    record.Caption = sensor.Caption;
    record.ValueList = [...(sensor.ValueList as NameValue[])];
    record.AxisYIndex = sensor.AxisYIndex;
    record.IsVisible = sensor.IsVisible;
    record.withTable = sensor.withTable;
    record.withGraph = sensor.withGraph;
    record.withIndicator = sensor.withIndicator;
    record.Template = sensor.StandTemplate;
    record.ChartMode = sensor.ChartMode;
    record.siName = sensor.SI;
    record.siMult = sensor.SIMult;
    record.siAdd = sensor.SIAdd;
    record.siMinValue = sensor.SIMinValue;
    record.siMaxValue = sensor.SIMaxValue;
    record.siResultLen = sensor.ResultLen;
    record.Algorithm = sensor.Algorithm;
    record.ZeroSetting = sensor.ZeroSetting;
    record.CalcZeroOnStart = sensor.CalcZeroOnStart;
    // The cast is for the compiler only; the number is not checked against the enum at run time.
    record.VirtualFormula = sensor.VirtualFormula as VirtualFormulaEnum;
    record.IsVirtual = sensor.IsVirtual;
    record.ExtraData = sensor.ExtraDataArray.map((slot) => slot.Code);
    record.SlaveGroup = sensor.SlaveGroup;
    record.IsSlave = sensor.IsSlave;
    // Undoes the prefix added by the copy: "Template21" gives "21". A name without the prefix
    // passes through unchanged.
    record.Pattern = sensor.Template.replace(/^Template/, "");
    record.Depends = sensor.standDependency as DependsRule | undefined;
    record.OrderNum = sensor.OrderNum;
    record.PeriodMult = sensor.PeriodMult;
    record.TabSelect = sensor.TabSelect;
    record.Address = sensor.DeviceAddress;
    record.ReadFunc = sensor.ReadFunc;
    record.WriteFunc = sensor.WriteFunc;
    record.NOS = sensor.NOS;
    record.NIS = sensor.NIS;
    record.NCS = sensor.NCS;
    record.NISType = sensor.NISType;
    record.DCBA = sensor.DCBA;
    record.NCSType = sensor.NCSType;
    record.NCSModbusType = sensor.NCSModbusType;
    record.NCSCommand = sensor.NCSCommand;
    record.NCSValue0 = sensor.NCSValue0;
    record.NCSValue1 = sensor.NCSValue1;
    record.NCSA = sensor.NCSA;
    record.NCSB = sensor.NCSB;
    record.NOSBlockCount = sensor.NOSBlockCount;
    record.NOSLength = sensor.NOSLength;
    record.NSSBlock = sensor.NSSBlock;
    record.NSSBlockType = sensor.NSSBlockType;
    record.NSSCode = sensor.NSSCode;
    record.NSSType = sensor.NSSType;
    record.AloneRequest = sensor.AloneRequest;
    return record;
  }
}
