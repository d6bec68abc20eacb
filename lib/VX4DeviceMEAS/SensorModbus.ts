import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { NCSModbusTypeEnum } from "../VX4Device/Common/Enums";
import { ModbusValueType } from "./Common/ModbusFrame";
import { SensorSerial } from "./Common/SensorSerial";
import type { PhysDeviceModbus } from "./PhysDeviceModbus";

/** Milliseconds without an accepted reply after which the read-out disables the device. */
export const MAX_WAIT_GETVALUES_MODBUS = 30_000;
const NONE = -1;

/**
 * One register or coil value of a Modbus instrument on a stand: it takes the polled values, switches its
 * control register between the element's off and on words and writes numbers to it.
 */
export class SensorModbus extends SensorSerial {
  MAX_WAIT_GETVALUES_MODBUS = MAX_WAIT_GETVALUES_MODBUS;

  constructor(channel: number, device: PhysDevice, code: string, basePeriod: number) {
    super(channel, device, code, basePeriod, MAX_WAIT_GETVALUES_MODBUS);
    this.NISType = ModbusValueType.FLOAT;
  }

  /** The coil or register that writes go to. */
  get RegAddress(): number {
    return this.NCS;
  }

  static Create(channel: number, device: PhysDevice, code: string, basePeriod: number): SensorModbus {
    return new SensorModbus(channel, device, code, basePeriod);
  }

  private get device(): PhysDeviceModbus {
    return this.physDevice as PhysDeviceModbus;
  }

  /** Switches the control register to the off (0) or on word; the same state twice is written once. */
  override WriteControlValue(value: number): Promise<boolean> {
    return this.guardedWrite(() => {
      if (!this.IsEnabled || this.NCS === NONE) return false;
      const wordValue = value === 0 ? this.NCSValue0 : this.NCSValue1;
      this.switchOnChange(value, () =>
        this.device.WriteRegister(
          this.DeviceAddress,
          this.WriteFunc,
          this.RegAddress,
          wordValue,
          NCSModbusTypeEnum.UINT16,
        ),
      );
      return true;
    });
  }

  /**
   * Writes a number, limited to the element's range: a float as itself, any other type scaled by `NCSA` and
   * `NCSB`. False, with no hold on the polled values, when nothing was written: the sensor is disabled, the
   * value is the last one, there is no control register, or the function does not carry the type.
   */
  override WriteValue(value: number): Promise<boolean> {
    return this.guardedWrite(() => {
      if (!this.IsEnabled || this.NCS === NONE) return false;
      const limited = this.LimitedToRange(value);
      if (this.isLastValue(limited)) return false;
      const float = this.NCSModbusType === NCSModbusTypeEnum.FLOAT;
      const written = this.device.WriteRegister(
        this.DeviceAddress,
        this.WriteFunc,
        this.RegAddress,
        float ? limited : this.NCSA * limited + this.NCSB,
        this.NCSModbusType,
      );
      return this.noteWritten(written, limited);
    });
  }

  override HasControl(): boolean {
    return this.NCS !== NONE;
  }
}
