import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import type { DataSavingMode } from "../VX4Device/Common/Enums";
import { SensorSerial } from "./Common/SensorSerial";
import type { PhysDeviceMEAS } from "./PhysDeviceMEAS";
import { COMMAND_BURST_STAND, LINKED_DEVICE_STAND } from "./Stand/StandModels";

/** Milliseconds without an accepted reply after which the read-out disables the device. */
export const MAX_WAIT_GETVALUES_MEAS = 30_000;
const NONE = -1;

/**
 * One value of a serial measuring instrument (one element of its stand description): it takes the polled
 * values, and turns a value the application wants on the instrument into a value, setting or command request.
 */
export class SensorMEAS extends SensorSerial {
  MAX_WAIT_GETVALUES_MEAS = MAX_WAIT_GETVALUES_MEAS;
  /** Device time of the last timed block taken, ms. */
  lastMeasTime = 0;

  constructor(channel: number, device: PhysDevice, code: string, basePeriod: number) {
    super(channel, device, code, basePeriod, MAX_WAIT_GETVALUES_MEAS);
  }

  static Create(channel: number, device: PhysDevice, code: string, basePeriod: number): SensorMEAS {
    return new SensorMEAS(channel, device, code, basePeriod);
  }

  private get device(): PhysDeviceMEAS {
    return this.physDevice as PhysDeviceMEAS;
  }

  override Initialize(): boolean {
    if (!super.Initialize()) return false;
    if (this.device.Name === LINKED_DEVICE_STAND) this.IsActivateLinkDevice = true;
    return true;
  }

  override Start(elapsedMs: number, mode: DataSavingMode): void {
    super.Start(elapsedMs, mode);
    this.lastMeasTime = 0;
  }

  /**
   * Switches the element's control on (1) or off (0). Its command is the same for both, so it is sent only
   * when the value differs from the last one; true when the element can be switched.
   */
  override WriteControlValue(value: number): Promise<boolean> {
    return this.guardedWrite(() => {
      if (!this.IsEnabled) return false;
      const device = this.device;
      if (device.Name === COMMAND_BURST_STAND) {
        device.SendStandCommands();
        return true;
      }
      if (this.NCS === NONE && this.NSSCode === NONE) return false;
      this.switchOnChange(value, () =>
        this.NCS !== NONE
          ? device.SendCommand(this.DeviceAddress, this.NCSType, this.NCS, this.NCSCommand)
          : this.sendSetting(value),
      );
      return true;
    });
  }

  /**
   * Writes a number to the element's input (or its setting), limited to the element's range. False when
   * nothing was queued: the sensor is disabled, the value is the last one, or the element takes no writes.
   */
  override WriteValue(value: number): Promise<boolean> {
    return this.guardedWrite(() => {
      if (!this.IsEnabled || this.isLastValue(value)) return false;
      const limited = this.LimitedToRange(value);
      let queued = false;
      if (this.NIS !== NONE)
        queued = this.device.SendValue(this.DeviceAddress, this.NIS, this.NISType, limited);
      else if (this.NSSCode !== NONE) queued = this.sendSetting(limited);
      return this.noteWritten(queued, limited);
    });
  }

  override HasControl(): boolean {
    return this.NCS !== NONE || this.NSSCode !== NONE || this.NIS !== NONE;
  }

  /** An element with a control sends its command; others set their zero as any sensor does. */
  override CalcZeroSetting(value?: number): void {
    if (this.NCS !== NONE)
      this.device.SendCommand(this.DeviceAddress, this.NCSType, this.NCS, this.NCSCommand);
    else super.CalcZeroSetting(value);
  }

  private sendSetting(value: number): boolean {
    return this.device.SendWriteSetting(
      this.DeviceAddress,
      this.NSSBlockType,
      this.NSSBlock,
      this.NSSCode,
      this.NSSType,
      value,
    );
  }
}
