import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { FLAG_CODE } from "../VX4Device/Base/Sensor";
import { type DataSavingMode, FormulaEnum, KoefNameEnum } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import { SensorStand } from "../VX4Device/Stand/SensorStand";
import { HIDCommand, setChannelPair } from "./HIDCommands";
import type { HIDUnitSensor } from "./HIDUnitSensor";
import type { PhysDeviceHID } from "./PhysDeviceHID";

/** Milliseconds without data after which the sensor's read-out disables its unit. */
export const MAX_WAIT_GETVALUES_HID = 2000;
const MAX_COMMAND_VALUE = 0xffff;

function isCommandValue(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_COMMAND_VALUE;
}

/**
 * One sensor of a HID unit: its channel follows its mode, it switches the unit's multiplexer, lets the unit
 * carry out its zero setting, and drives the output of its channel (a heater toward a set point).
 */
export class SensorHID extends SensorStand implements HIDUnitSensor {
  MAX_WAIT_GETVALUES_HID = MAX_WAIT_GETVALUES_HID;
  IsHeatOn = false;

  constructor(channel: number, unit: PhysDevice, code: string, basePeriod: number) {
    super(channel, unit, code, basePeriod);
    this.MAX_WAIT_GETVALUES = this.MAX_WAIT_GETVALUES_HID;
  }

  static Create(channel: number, unit: PhysDevice, code: string, basePeriod: number): SensorHID {
    return new SensorHID(channel, unit, code, basePeriod);
  }

  private get unit(): PhysDeviceHID {
    return this.physDevice as PhysDeviceHID;
  }

  /** With exactly the coefficient list: loads the sensor and takes the unit's coefficients; else the base. */
  override Initialize(...args: [coefficients?: readonly number[]]): boolean {
    if (args.length !== 1) return super.Initialize();
    try {
      const [coefficients] = args;
      if (!coefficients) return false;
      if (!super.Initialize()) return false;
      this.SetModeCalibration(this.ModeIndex, coefficients);
      if (this.ModeIndex !== 0) this.ChannelIndex += this.ModeIndex;
      if (this.MuxEnable) this.SendMuxEnable();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Stores the coefficients of a set that are numbers into a mode, and refreshes its backup copy. */
  SetModeCalibration(mode: number, coefficients: readonly number[]): void {
    this.SetCalibrateKoefs(mode, coefficients);
  }

  override ChangeSensorMode(index: number): boolean {
    try {
      const changed = this.ChangeSensorModeWithoutCommand(index);
      if (changed) {
        if (this.MuxConnect !== "") this.unit.UpdateMuxGroup(index, this.MuxConnect);
        else if (this.MuxEnable) this.SendMuxEnable();
      }
      return changed;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  ChangeSensorModeWithoutCommand(index: number): boolean {
    const channel = this.ChannelIndex;
    this.ChannelIndex += index - this.ModeIndex;
    const changed = super.ChangeSensorMode(index);
    // A refused mode change leaves the sensor on its mode's channel, so the reports stay decoded right.
    if (!changed) this.ChannelIndex = channel;
    return changed;
  }

  /** Sends command 0x0B switching the multiplexer of one channel on (by default this sensor's). */
  SendMuxEnable(unit: PhysDeviceHID = this.unit, channel: number = this.ChannelIndex): void {
    try {
      const bytes = [HIDCommand.MuxEnable];
      setChannelPair(bytes, channel, 0, 1);
      unit.HID_SetFeature(bytes);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Zero setting: the unit zeroes the channel itself when the mode has a zero command for it. */
  override CalcZeroSetting(value?: number): void {
    try {
      if (value === undefined) {
        super.CalcZeroSetting();
        return;
      }
      const code = this.CalibrateCommand;
      if (!isCommandValue(code)) {
        super.CalcZeroSetting(value);
        return;
      }
      const bytes = [HIDCommand.OutputValue];
      setChannelPair(bytes, this.ChannelIndex, code & 0xff, (code >> 8) & 0xff);
      this.unit.HID_SetFeature(bytes);
      this.IsResetToValue = false;
      this.IsCalcZeroSettingWork = true;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Start(elapsedMs: number, mode: DataSavingMode): void {
    super.Start(elapsedMs, mode);
    try {
      if (!this.isCalculatedZeroOnStart && this.CalcZeroOnStart && isCommandValue(this.CalibrateCommand)) {
        this.CalcZeroSetting();
        this.isCalculatedZeroOnStart = true;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override Stop(mode: DataSavingMode): void {
    super.Stop(mode);
    if (Tools.IsValidDouble(this.ControlData)) this.SetHeatOn(false);
  }

  override Close(): void {
    super.Close();
    if (Tools.IsValidDouble(this.ControlData)) this.SetHeatOn(false);
  }

  /** Switches the channel's output: on drives it toward the set point, off sends 0. */
  SetHeatOn(on: boolean): void {
    try {
      this.IsHeatOn = on;
      if (!on) {
        this.SendControlDataACP(0);
        return;
      }
      const output = this.OutputForSetPoint();
      // A level beyond the channel's 16 bits would wrap round to a far other set point: it takes the nearest end.
      if (output !== undefined) this.SendControlDataACP(Math.min(MAX_COMMAND_VALUE, Math.max(0, output)));
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Takes a new set point; a running output follows it at once. */
  SetHeatValue(setPoint: number): void {
    try {
      this.settings.ControlData = setPoint;
      if (this.IsHeatOn) this.SetHeatOn(true);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** The channel's output value that gives the set point, through the inverse of the mode's formula. */
  private OutputForSetPoint(): number | undefined {
    const r = this.CalcReverseValue(this.ControlData);
    const mode = this.ModeIndex;
    const [a, b, c, d] = [KoefNameEnum.A, KoefNameEnum.B, KoefNameEnum.C, KoefNameEnum.D].map((k) =>
      this.GetKoef(k, mode),
    ) as [number, number, number, number];
    if (this.SIFormula === FormulaEnum.LINE) return (r - b) / a;
    if (this.SIFormula === FormulaEnum.FRACTION) return (d * r - b) / (a - c * r);
    return undefined;
  }

  /** Sends command 0x0D with a 16-bit value in this channel's slot. */
  SendControlDataACP(value: number): void {
    try {
      const whole = Math.trunc(value) | 0;
      const bytes = [HIDCommand.OutputValue];
      setChannelPair(bytes, this.ChannelIndex, whole & 0xff, (whole >> 8) & 0xff);
      this.unit.HID_SetFeature(bytes);
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override CalcArrayValue(bytes: ArrayLike<number>, lost: number): void {
    super.CalcArrayValue(bytes, lost);
    if (this.Code === FLAG_CODE && this.ErrorMessage !== "" && this.IsHeatOn) this.SetHeatOn(false);
  }
}
