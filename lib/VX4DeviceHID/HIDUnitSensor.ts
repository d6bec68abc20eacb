import type { DeviceSensor } from "../VX4Device/Base/DeviceSensor";
import type { ModeArrayType } from "../VX4Device/Base/SensorSettings";
import type { KoefNameEnum, SensorSpeedEnum } from "../VX4Device/Common/Enums";

/** What a HID unit needs of each of its sensors: channel, modes, loss counters, decoding and coefficients. */
export interface HIDUnitSensor extends DeviceSensor {
  /** The channel the sensor's current mode is delivered on. */
  ChannelIndex: number;
  readonly ModeIndex: number;
  readonly ModeArray: readonly ModeArrayType[];
  /** Bytes per sample of the current mode. */
  readonly DataBytes: number;
  readonly FastMode: SensorSpeedEnum;
  readonly MuxEnable: boolean;
  readonly MuxConnect: string;
  /** Counter byte of the last data report used by the sensor; -1 = none. */
  lastPacket: number;
  lostPacketCount: number;
  repeatPacketCount: number;

  /** Opens the first further mode not yet in use and answers its index; -1 when there is none. */
  EnableNextMode(): number;
  GetKoef(letter: KoefNameEnum, mode: number): number;
  SetKoef(letter: KoefNameEnum, mode: number, value: number): void;
  /** Takes coefficients A to H for a mode (entries that are not numbers keep the mode's own) and keeps a copy for undoing. */
  SetModeCalibration(mode: number, coefficients: readonly number[]): void;
  /** Reloads the current mode's coefficients from the description. */
  ReadAndSetCalibrationData(): void;
  /** Decodes one block of raw bytes, after `lost` samples that never arrived. */
  CalcArrayValue(bytes: number[], lost: number): void;
  /** Moves the channel with the mode and changes the mode, sending nothing to the unit. */
  ChangeSensorModeWithoutCommand(mode: number): boolean;
  /** Sends the multiplexer enable for the sensor's channel. */
  SendMuxEnable(): void;
}
