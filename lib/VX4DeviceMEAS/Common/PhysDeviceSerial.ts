import type { DeviceManagerDelegate } from "../../VX4Device/Base/DeviceManagerDelegate";
import { PhysDevice } from "../../VX4Device/Base/PhysDevice";
import { type DataSavingMode, LibDriverType } from "../../VX4Device/Common/Enums";
import { Tools } from "../../VX4Device/Common/Tools";
import type { DeviceStandSettings } from "../../VX4Device/Stand/DeviceStandSettings";
import { DeviceStandSettingsExt } from "../../VX4Device/Stand/DeviceStanSettingsExt";
import type { SensorStand } from "../../VX4Device/Stand/SensorStand";
import type { ComManager } from "./ComManager";
import type { ReadRequest } from "./ReadRequest";
import { SerialPoll } from "./SerialPoll";

/** A read or write function number that leaves the device's own. */
export const DEVICE_FUNCTION = 0xff;

/** The static `Create` of a serial instrument class: a device on a link; none without a serial number. */
export type SerialDeviceFactory<D> = (
  serial: string,
  name: string,
  link: ComManager | undefined,
  delegate: DeviceManagerDelegate | undefined,
) => D | undefined;

/** The `Create` of a serial instrument class, which gives each device it makes its manager's delegate. */
export function serialDeviceFactory<D extends PhysDevice<ComManager>>(
  Device: new (serial: string, name: string, link?: ComManager) => D,
): SerialDeviceFactory<D> {
  return (serial, name, link, delegate) => {
    if (!serial) return undefined;
    const device = new Device(serial, name, link);
    device.dmDelegate = delegate;
    return device;
  };
}

/** The bytes as upper-case hexadecimal pairs, each followed by the separator. */
export function hexText(bytes: readonly number[], separator: string): string {
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, "0") + separator).join("");
}

/**
 * An instrument behind a serial request link that it polls with rounds of read requests: one sensor per
 * element of its stand description, the measurement poll from `Start`, the control poll of its slave values
 * between measurements, and closing with its link. How requests are written and replies taken is the
 * family's own.
 */
export abstract class PhysDeviceSerial<S extends SensorStand = SensorStand> extends PhysDevice<ComManager> {
  LIB_DRIVER: LibDriverType = LibDriverType.LIBUSB;
  LastAnswer = "";
  startTime = new Date();
  /** The device's read function, which a sensor reading with `DEVICE_FUNCTION` uses. */
  abstract ReadFunc: number;
  protected readonly poll = new SerialPoll(this, (frame) => this.SendPacket(frame));
  private requestsOutstanding = 0;

  /** Requests of the poll's round not answered yet; when none is left, a poll waiting for them goes on. */
  get runRequestCount(): number {
    return this.requestsOutstanding;
  }

  set runRequestCount(count: number) {
    this.requestsOutstanding = count;
    if (count <= 0) this.poll.RoundAnswered();
  }

  /** The measurement poll, started by `Start` without waiting for it. */
  abstract WorkProcess(elapsedMs: number, mode: DataSavingMode): Promise<void>;
  /** The poll requests of one address. */
  abstract GenerateReadRequestsForAddress(address: number, slaveOnly: boolean): ReadRequest[];
  /** Queues a frame on the link with the device's reply handling; false when it was not queued. */
  abstract SendPacket(frame: number[], timeout?: number): boolean;
  /** The family's sensor `Create`: a new sensor of a description code on a channel of the device. */
  protected abstract readonly sensorOf: (
    channel: number,
    device: PhysDevice,
    code: string,
    basePeriod: number,
  ) => S;
  /** Takes the family's own items of the stand description, before its sensors are made. */
  protected abstract applyStandSettings(settings: DeviceStandSettings): void;
  /** Whether the sensor is polled (of the slave sensors only with the flag). */
  protected abstract isPolled(sensor: S, slaveOnly: boolean): boolean;

  protected get sensors(): S[] {
    return this.DevList as S[];
  }

  override AddSensor(code: string, channel: number): S | undefined {
    return this.AddSensorOnce(code, () => this.sensorOf(channel, this, code, this.Period));
  }

  /** Reads the stand description and makes a sensor per element; false when there is none or it fails. */
  override async Initialize(): Promise<boolean> {
    try {
      if (!(await super.Initialize(undefined, undefined))) return false;
      const settings = DeviceStandSettingsExt.ReadSettings(this.WorkPath, this.NamePrefix + this.Name);
      if (!settings) return false;
      this.Period = Math.floor(settings.Period * 1000);
      this.BaudRate = settings.BaudRate;
      this.StopBits = settings.StopBits;
      this.SlaveCode = settings.SlaveCode;
      this.IsEnabledControlCalc = settings.IsEnabledControlCalc;
      this.Required = settings.Required;
      this.applyStandSettings(settings);
      for (const element of settings.SensorArray) {
        const sensor = this.AddSensor(element.Template, -1);
        if (sensor) element.ApplyMeasSettingsToSensor(sensor);
        else
          Tools.Print(`${this.Name}: no sensor description ${element.Template} for element ${element.Code}`);
      }
      this.CheckHelpSensor();
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  override Reset(): void {
    super.Reset();
    this.runRequestCount = 0;
  }

  override async Close(): Promise<void> {
    this.poll.End();
    await super.Close();
    await this.PhysHandle?.Close();
    if (this.IsEnabled) this.Disable();
    this.runRequestCount = 0;
  }

  override async Start(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    await super.Start(elapsedMs, mode);
    if (!this.isCalcValue) return;
    this.WorkProcess(elapsedMs, mode).catch((error: unknown) => Tools.PrintError(error));
  }

  override ControlStart(): void {
    super.ControlStart();
    if (!this.IsControlCalc) return;
    const list = this.GenerateReadRequestList(true);
    if (list.length > 0) this.ControlWorkProcess(list).catch((error: unknown) => Tools.PrintError(error));
  }

  /** The poll between measurements, which keeps slave values current; it has no silence rule. */
  async ControlWorkProcess(list: readonly ReadRequest[]): Promise<void> {
    await this.poll.Control(list);
  }

  /** The poll list: the requests of every polled address, in sensor order. */
  GenerateReadRequestList(slaveOnly: boolean): ReadRequest[] {
    try {
      const addresses: number[] = [];
      for (const s of this.sensors) {
        if (!this.isPolled(s, slaveOnly) || s.DeviceAddress < 0) continue;
        if (!addresses.includes(s.DeviceAddress)) addresses.push(s.DeviceAddress);
      }
      return addresses.flatMap((address) => this.GenerateReadRequestsForAddress(address, slaveOnly));
    } catch (error) {
      Tools.PrintError(error);
      return [];
    }
  }

  /** The polled sensors of one address that have a read number. */
  protected polledAt(address: number, slaveOnly: boolean): S[] {
    return this.sensors.filter(
      (s) => this.isPolled(s, slaveOnly) && s.DeviceAddress === address && s.NOS >= 0,
    );
  }

  protected readFunctionOf(sensor: S): number {
    return sensor.ReadFunc === DEVICE_FUNCTION ? this.ReadFunc : sensor.ReadFunc;
  }

  /** Ends the poll that runs, starts the sensors and sets the measurement's start time. */
  protected startSensors(elapsedMs: number, mode: DataSavingMode): void {
    this.poll.End();
    for (const sensor of this.sensors) sensor.Start(elapsedMs, mode);
    this.startTime = new Date(Date.now() - elapsedMs);
  }

  /**
   * Notes a reply as the last answer (in hexadecimal pairs with the separator); false, with the request
   * counted as answered, when no reply came or it is not well-formed.
   */
  protected acceptReply(
    reply: number[] | undefined,
    separator: string,
    wellFormed: (reply: number[]) => boolean,
  ): reply is number[] {
    if (reply) this.LastAnswer = hexText(reply, separator);
    if (reply && wellFormed(reply)) return true;
    this.runRequestCount--;
    return false;
  }
}
