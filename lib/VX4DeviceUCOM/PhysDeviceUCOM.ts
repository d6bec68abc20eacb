// An instrument that prints a reading as a fixed ASCII frame: configured by its stand description, it asks
// its link for one frame each sampling period and gives the frame's number to its sensor.
import type { USBDevice } from "../host";
import type { DeviceManagerDelegate } from "../VX4Device/Base/DeviceManagerDelegate";
import { PhysDevice } from "../VX4Device/Base/PhysDevice";
import type { ParsedFrame } from "../VX4Device/Common/ComPortHeaderParser";
import { type DataSavingMode, DeviceType, LibDriverType } from "../VX4Device/Common/Enums";
import { Tools, toHexString } from "../VX4Device/Common/Tools";
import { DeviceStandSettingsExt } from "../VX4Device/Stand/DeviceStanSettingsExt";
import { frameLayoutOf, readingOf } from "./Common/AsciiFrame";
import { UComManager } from "./Common/UComManager";
import { SensorUCOM } from "./SensorUCOM";

/** Pause of the acquisition loop, ms. */
const STEP_MS = 5;
/** The instrument is disabled after this long without a reading, ms. */
export const UCOM_SILENCE_MS = 20_000;

export class PhysDeviceUCOM extends PhysDevice<USBDevice> {
  ucomDevice: UComManager | undefined;
  LIB_DRIVER: LibDriverType = LibDriverType.LIBUSB;
  LastAnswer = "";
  runRequestCount = 0;
  startTime = new Date();
  /** Each acquisition loop runs only while it is the latest one started. */
  private run = 0;

  constructor(serial: string, name: string, handle?: USBDevice) {
    super(DeviceType.UCOM, serial, name, handle);
  }

  /** An instrument on a USB device; none without a serial number. */
  static Create(
    serial: string,
    name: string,
    handle: USBDevice | undefined,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceUCOM | undefined {
    if (!serial) return undefined;
    const device = new PhysDeviceUCOM(serial, name, handle);
    device.dmDelegate = delegate;
    return device;
  }

  /** The USB device as text, for the log. */
  get PhysHandleText(): string {
    const handle = this.PhysHandle;
    return handle ? `${handle.productName ?? ""} ${handle.serialNumber ?? ""}`.trim() : "";
  }

  set PhysHandleUCOM(handle: USBDevice | undefined) {
    this.PhysHandle = handle;
  }

  private get sensors(): SensorUCOM[] {
    return this.DevList as SensorUCOM[];
  }

  AddUCOMSensor(code: string, channel: number): SensorUCOM | undefined {
    return this.AddSensorOnce(code, () => SensorUCOM.Create(channel, this, code, this.Period));
  }

  override AddSensor(code: string, channel: number): SensorUCOM | undefined {
    return this.AddUCOMSensor(code, channel);
  }

  /** Reads the stand description, makes its sensors and opens the link; false when any of that fails. */
  override async Initialize(): Promise<boolean> {
    try {
      await super.Initialize(undefined, undefined);
      const settings = DeviceStandSettingsExt.ReadSettings(this.WorkPath, this.NamePrefix + this.Name);
      if (!settings) return false;
      this.Period = Math.trunc(settings.Period * 1000);
      this.BaudRate = settings.BaudRate;
      this.Protocol = settings.Protocol;
      this.Required = settings.Required;
      for (const element of settings.SensorArray) {
        const sensor = this.AddUCOMSensor(element.Template, -1);
        if (sensor) element.ApplyMeasSettingsToSensor(sensor);
      }
      this.CheckHelpSensor();
      const link = new UComManager();
      link.GetHeader = this.MakeHeaderAndCount;
      link.NotificationData = this.PrepareMessage;
      this.ucomDevice = link;
      return await this.PhysInit(this.PhysHandle);
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Takes the USB device and opens the link on it; false without a link or when it does not open. */
  async PhysInit(handle: USBDevice | undefined): Promise<boolean> {
    this.PhysHandle = handle;
    const link = this.ucomDevice;
    if (!link) return false;
    return link.OpenLink(handle, Number.parseInt(this.BaudRate, 10), this.LIB_DRIVER);
  }

  override async Start(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    await super.Start(elapsedMs, mode);
    if (!this.isCalcValue) return;
    this.WorkProcess(elapsedMs, mode).catch((error: unknown) => Tools.PrintError(error));
  }

  override async Close(): Promise<void> {
    this.run++;
    await super.Close();
    this.ucomDevice?.Close().catch((error: unknown) => Tools.PrintError(error));
  }

  ResetToDefaultCalibSettings(): void {}

  /** The acquisition loop: one frame asked for whenever a reading is due, until the measurement ends. */
  async WorkProcess(elapsedMs: number, mode: DataSavingMode): Promise<void> {
    const run = ++this.run;
    for (const sensor of this.sensors) sensor.Start(elapsedMs, mode);
    this.startTime = new Date(Date.now() - elapsedMs);
    while (this.isCalcValue && run === this.run) {
      if (!this.IsEnabled) return;
      if (Date.now() - this.lastAttempt.getTime() >= UCOM_SILENCE_MS) {
        this.Disable();
        return;
      }
      const first = this.sensors[0];
      if (this.runRequestCount <= 0 && first) {
        this.runRequestCount = 0;
        const due = this.RequestCountForSensor(first, (Date.now() - this.startTime.getTime()) / 1000);
        if (due > 0) {
          if (due > 1) this.AddPointsWithLastValue(first, (due - 1) * first.Period);
          this.runRequestCount++;
          this.ucomDevice?.StartWork();
        }
      }
      this.CalcVirtualSensors();
      await Tools.delay(STEP_MS);
    }
  }

  /** The header callback of the link: the frame layout of the instrument's protocol. */
  MakeHeaderAndCount = (out: ParsedFrame): number => {
    try {
      const layout = frameLayoutOf(this.Protocol);
      out.data = [...layout.header];
      return layout.after;
    } catch (error) {
      Tools.PrintError(error);
      return 0;
    }
  };

  /** The frame callback of the link: a frame's reading goes to the sensor; no frame is a lost request. */
  PrepareMessage = (frame: number[] | undefined): void => {
    try {
      if (!frame) {
        this.runRequestCount--;
        return;
      }
      this.LastAnswer = frame.map((b) => `${toHexString(b, "X2")} `).join("");
      const value = readingOf(frame, this.Protocol);
      this.sensors.find((s) => s.Type === DeviceType.UCOM)?.CalcValue(value);
      this.runRequestCount--;
      this.lastAttempt = new Date();
      this.ucomDevice?.StopWork();
    } catch (error) {
      Tools.PrintError(error);
    }
  };
}
