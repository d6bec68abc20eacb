import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { Sensor } from "../VX4Device/Base/Sensor";
import type { DataSavingMode } from "../VX4Device/Common/Enums";
import { Tools } from "../VX4Device/Common/Tools";
import type { PhysDeviceBLE } from "./PhysDeviceBLE";

/** Milliseconds without data after which the sensor's read-out disables its unit. */
export const MAX_WAIT_GETVALUES_BLE = 10000;
/** The unit period in ms when one of its sensors samples faster than the normal 100 ms. */
export const BLE_HIGH_SPEED_PERIOD = 50;
const NORMAL_INTERVAL_S = 0.1;
const MAX_COMMAND_VALUE = 0xffff;
const INTERVAL_EPSILON = 0.0000001;

function isCommandValue(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_COMMAND_VALUE;
}

/**
 * The sensor of one slot of a Bluetooth unit: the width and modes its slot reports, sampling intervals fitted
 * to the unit period, a zero setting the unit performs itself, and mode changes that go to the unit.
 */
export class SensorBLE extends Sensor {
  MAX_WAIT_GETVALUES_BLE = MAX_WAIT_GETVALUES_BLE;
  DataBits = 16;

  constructor(channel: number, unit: PhysDevice, code: string, basePeriod: number) {
    super(channel, unit, code, basePeriod);
    this.MAX_WAIT_GETVALUES = this.MAX_WAIT_GETVALUES_BLE;
    this.LogChannelIndex = channel;
  }

  static Create(channel: number, unit: PhysDevice, code: string, basePeriod: number): SensorBLE {
    return new SensorBLE(channel, unit, code, basePeriod);
  }

  private get unit(): PhysDeviceBLE {
    return this.physDevice as PhysDeviceBLE;
  }

  /** The sensor's samples in one measurement packet. */
  get BLEMult(): number {
    return this.ActivePeriodMult;
  }

  /** Loads the description, offers as many modes as the slot reports and fits the intervals to the unit. */
  InitializeBLE(modeIndex: number, modeCount: number, width: number): boolean {
    try {
      if (!this.Initialize()) return false;
      this.ModeArray.forEach((mode, i) => {
        if (i < modeCount) mode.IsEnabled = true;
      });
      this.DataBits = width;
      this.LogDataBits = width;
      this.ModeIndex = modeIndex;
      const interval = this.SamplingFrequency;
      if (interval < NORMAL_INTERVAL_S) {
        this.periodBase = BLE_HIGH_SPEED_PERIOD;
        this.ActivePeriodMult = Math.round(BLE_HIGH_SPEED_PERIOD / (interval * 1000));
      }
      this.DropFasterBLEIntervals();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Removes the offered intervals shorter than one raw sample and moves the modes off them. */
  private DropFasterBLEIntervals(): void {
    const period = this.Period;
    const list = this.settings.BLESamplingFrequencyElements;
    let drop = 0;
    while (drop < list.length && list[drop] < period - INTERVAL_EPSILON) drop++;
    if (drop === 0) return;
    list.splice(0, drop);
    for (const mode of this.ModeArray) {
      if (mode.BLESamplingFrequency < period && list.length > 0) mode.BLESamplingFrequency = list[0];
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

  /** Zero setting: the unit zeroes the slot itself when the mode names a calibrate command. */
  override CalcZeroSetting(value?: number): void {
    try {
      if (value === undefined || !isCommandValue(this.CalibrateCommand)) {
        super.CalcZeroSetting(value);
        return;
      }
      const whole = Math.trunc(value) & MAX_COMMAND_VALUE;
      this.unit.SendCalibrateCommand([whole & 0xff, whole >> 8], this.ChannelIndex);
      this.IsResetToValue = false;
      this.IsCalcZeroSettingWork = true;
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  /** Changes the mode here, gives it to the rest of its multiplexer group, and sends all slots' modes. */
  override ChangeSensorMode(index: number): boolean {
    try {
      const changed = super.ChangeSensorMode(index);
      if (changed) {
        if (this.MuxConnect !== "") this.unit.SetGroupMode(index, this.MuxConnect);
        this.unit.BLE_ChangeMode();
      }
      return changed;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** The mode change alone, without a command to the unit. */
  ChangeSensorModeLocal(index: number): boolean {
    return super.ChangeSensorMode(index);
  }
}
