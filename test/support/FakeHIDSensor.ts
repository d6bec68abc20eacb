/*
 * Stands in for a HID unit and its sensors, keeping modes and coefficients in plain arrays and
 * recording what the unit asks of them. The unit class overrides the sensor factory, so the
 * inherited unit code runs unchanged while the sensors it creates are fakes with modes chosen by
 * code. Data blocks are stored as they arrive and not converted, so a test can check the bytes and
 * the lost count passed to the decoder.
 */
import type { DeviceManagerDelegate } from "../../lib/VX4Device/Base/DeviceManagerDelegate";
import { ModeArrayType } from "../../lib/VX4Device/Base/SensorSettings";
import { type KoefNameEnum, SensorSpeedEnum } from "../../lib/VX4Device/Common/Enums";
import type { HIDUnitSensor } from "../../lib/VX4DeviceHID/HIDUnitSensor";
import { type CoefficientInitialize, PhysDeviceHID } from "../../lib/VX4DeviceHID/PhysDeviceHID";
import { FakeSensor } from "./FakeSensor";

/** Modes of a fake sensor: `DataBytes` and `FastMode` per mode. */
export type FakeModes = ReadonlyArray<{ bytes?: number; fast?: SensorSpeedEnum }>;

/** A HID sensor reduced to channel, modes, counters and coefficients; it records what it decodes. */
export class FakeHIDSensor extends FakeSensor implements HIDUnitSensor, CoefficientInitialize {
  ChannelIndex: number;
  ModeIndex = 0;
  readonly ModeArray: ModeArrayType[];
  MuxEnable = false;
  MuxConnect = "";
  lastPacket = -1;
  lostPacketCount = 0;
  repeatPacketCount = 0;
  /** Blocks handed to the decoder with their lost-sample counts. */
  readonly decoded: { bytes: number[]; lost: number }[] = [];
  /**
   * Indexed by mode, then by letter. NaN marks a coefficient that was not set.
   */
  readonly coefficients: number[][];
  initializedWith: readonly number[] | undefined;
  muxSent = 0;

  constructor(code: string, channel: number, modes: FakeModes = [{}]) {
    super(code, channel);
    this.ChannelIndex = channel;
    this.ModeArray = modes.map((m, i) => {
      const mode = new ModeArrayType();
      mode.DataBytes = m.bytes ?? 2;
      mode.FastMode = m.fast ?? SensorSpeedEnum.NORMAL;
      // Only the first mode starts enabled; the others wait for EnableNextMode.
      mode.IsEnabled = i === 0;
      return mode;
    });
    this.coefficients = modes.map(() => new Array<number>(8).fill(Number.NaN));
  }

  get DataBytes(): number {
    return this.ModeArray[this.ModeIndex]?.DataBytes ?? 2;
  }

  get FastMode(): SensorSpeedEnum {
    return this.ModeArray[this.ModeIndex]?.FastMode ?? SensorSpeedEnum.NORMAL;
  }

  Initialize(coefficients?: readonly number[]): boolean {
    this.initializedWith = coefficients;
    // Coefficients given at initialisation go to mode 0 only.
    if (coefficients) this.SetModeCalibration(0, coefficients);
    return true;
  }

  SetModeCalibration(mode: number, coefficients: readonly number[]): void {
    coefficients.forEach((v, letter) => {
      // The position in the list is the letter. A NaN entry is skipped, so the value already
      // stored for that letter stays.
      if (!Number.isNaN(v)) this.SetKoef(letter, mode, v);
    });
  }

  /**
   * Enables the first disabled mode after mode 0 and returns its index, or -1 when none is left.
   * For code 070A with its three modes, successive calls return 1, 2 and then -1.
   */
  EnableNextMode(): number {
    const index = this.ModeArray.findIndex((m, i) => i > 0 && !m.IsEnabled);
    if (index > 0) (this.ModeArray[index] as ModeArrayType).IsEnabled = true;
    return index;
  }

  GetKoef(letter: KoefNameEnum, mode: number): number {
    return this.coefficients[mode]?.[letter] ?? Number.NaN;
  }

  SetKoef(letter: KoefNameEnum, mode: number, value: number): void {
    // A mode the sensor does not have is ignored here, and GetKoef answers NaN for it.
    const list = this.coefficients[mode];
    if (list) list[letter] = value;
  }

  ReadAndSetCalibrationData(): void {
    this.calls.push("ReadAndSetCalibrationData");
  }

  CalcArrayValue(bytes: number[], lost: number): void {
    this.decoded.push({ bytes, lost });
  }

  ChangeSensorModeWithoutCommand(mode: number): boolean {
    // The channel moves by the same distance as the mode, so the old ModeIndex must be read before
    // it is replaced. On channel 3 in mode 0, changing to mode 2 gives channel 5, and then to mode
    // 1 gives channel 4.
    this.ChannelIndex += mode - this.ModeIndex;
    this.ModeIndex = mode;
    return true;
  }

  SendMuxEnable(): void {
    this.muxSent++;
  }
}

/** Mode lists of the fake sensors by code; codes not listed have one 2-byte mode. */
export const FAKE_MODES: Readonly<Record<string, FakeModes>> = { "070A": [{}, {}, {}] };

/** A HID unit whose sensors are fakes. */
export class FakeSensorUnit extends PhysDeviceHID {
  static override CreateDevice(
    serial: string,
    productName: string,
    delegate: DeviceManagerDelegate | undefined,
  ): FakeSensorUnit {
    const unit = new FakeSensorUnit(serial, productName);
    unit.dmDelegate = delegate;
    return unit;
  }

  protected override NewHIDSensor(channel: number, code: string): FakeHIDSensor {
    // A code missing from FAKE_MODES passes undefined, which makes the constructor's default of a
    // single mode apply.
    return new FakeHIDSensor(code, channel, FAKE_MODES[code]);
  }

  get sensors(): FakeHIDSensor[] {
    return this.DevList as FakeHIDSensor[];
  }
}
