import { Sensor } from "../Base/Sensor";
import { NCSModbusTypeEnum, StandChannelType } from "../Common/Enums";

/** "None" for the register, parameter and function numbers of a stand element. */
const NONE = -1;
const DEVICE_FUNCTION = 0xff;

/** What kind of channel a stand element is, as the application reads it. */
export enum StandChannelKindValue {
  /** An input the application writes. */
  Settable = 0,
  /** A control switched on and off. */
  Switchable = 1,
  /** A measured or display-only element. */
  Measured = 2,
}

/**
 * The sensor of the families that a stand description can drive: the register and parameter numbers of its
 * element, the kind of channel it is, and the writes through which the application sets values on a device.
 */
export class SensorStand extends Sensor {
  OrderNum = NONE;
  TabSelect: StandChannelType = StandChannelType.Input;
  /** The element's `Template`: the sensor code the sensor was made from. */
  StandTemplate = "";
  NOS = NONE;
  DCBA = true;
  NOSLength = 6;
  NOSBlockCount = 1;
  NCS = NONE;
  NCSType = 4;
  NCSCommand = 1;
  NCSValue0 = 0;
  NCSValue1 = 1;
  NCSA = 1;
  NCSB = 0;
  NCSModbusType: NCSModbusTypeEnum = NCSModbusTypeEnum.UINT16;
  NIS = NONE;
  NISType = NONE;
  NSSBlock = NONE;
  NSSBlockType = NONE;
  NSSCode = NONE;
  NSSType = NONE;
  AloneRequest = false;
  DeviceAddress = 0;
  ReadFunc = DEVICE_FUNCTION;
  WriteFunc = DEVICE_FUNCTION;
  /** Modes handed out by `GetAndActiveModeLab`. */
  private readonly labModesInUse = new Set<number>();

  /** The stand description's slave code of the sensor's device. */
  get SlaveCode(): string {
    return this.physDevice.SlaveCode;
  }

  async WriteControlValue(_value: number): Promise<boolean> {
    return false;
  }

  async WriteValue(_value: number): Promise<boolean> {
    return false;
  }

  async WriteAuxValue(_value: number): Promise<boolean> {
    return false;
  }

  get StandChannelKind(): StandChannelKindValue {
    if (this.NIS !== NONE) return StandChannelKindValue.Settable;
    if (this.NCS !== NONE) return StandChannelKindValue.Switchable;
    return StandChannelKindValue.Measured;
  }

  /** The first mode, from mode 0 on, not yet handed out, now marked as handed out; -1 when all are. */
  GetAndActiveModeLab(): number {
    const index = this.ModeArray.findIndex((_, i) => !this.labModesInUse.has(i));
    if (index >= 0) this.labModesInUse.add(index);
    return index;
  }

  /** Every mode is free to be handed out by `GetAndActiveModeLab` again. */
  FreeModesLab(): void {
    this.labModesInUse.clear();
  }

  HasControl(): boolean {
    return false;
  }

  /** The value kept within the element's range. */
  protected LimitedToRange(value: number): number {
    let limited = value;
    if (Number.isFinite(this.SIMaxValue)) limited = Math.min(limited, this.SIMaxValue);
    if (Number.isFinite(this.SIMinValue)) limited = Math.max(limited, this.SIMinValue);
    return limited;
  }

  /** A written value stands as the last one, and polled values give way to it for the hold time. */
  protected NoteWrite(value: number): void {
    this.lastWriteTime = new Date();
    this.lastValue = value;
  }
}
