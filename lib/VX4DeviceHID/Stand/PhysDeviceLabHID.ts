import type { DeviceManagerDelegate } from "../../VX4Device/Base/DeviceManagerDelegate";
import type { LibDriverType } from "../../VX4Device/Common/Enums";
import { Tools, toHexString } from "../../VX4Device/Common/Tools";
import { DeviceStandSettingsExt } from "../../VX4Device/Stand/DeviceStanSettingsExt";
import type { HIDDeviceInfo } from "../Common/HIDDeviceInfo";
import { PhysDeviceHID } from "../PhysDeviceHID";
import { SensorHID } from "../SensorHID";

/**
 * A HID unit of a lab stand: it exists before it is plugged in, with the sensors its stand description
 * lists, and is bound to the unit whose product description is its name when that is connected. A stand
 * sensor takes the channel whose reported identifier is its element's `Template` (the channel's sensor code).
 */
export class PhysDeviceLabHID extends PhysDeviceHID {
  /** A lab unit; none for an empty serial number. */
  static CreateLabHID(
    serial: string,
    name: string,
    delegate: DeviceManagerDelegate | undefined,
  ): PhysDeviceLabHID | undefined {
    if (!serial) return undefined;
    const unit = new PhysDeviceLabHID(serial, name);
    unit.dmDelegate = delegate;
    return unit;
  }

  private get standSensors(): SensorHID[] {
    return this.DevList as SensorHID[];
  }

  /** Makes the stand's sensors from its description; false when there is none. */
  override async Initialize(): Promise<boolean> {
    try {
      const settings = DeviceStandSettingsExt.ReadSettings(this.WorkPath, this.NamePrefix + this.Name);
      if (!settings) return false;
      this.Period = Math.trunc(settings.Period * 1000);
      this.Required = settings.Required;
      for (const element of settings.SensorArray) {
        const sensor = this.AddSensor(element.Template, -1) as SensorHID | undefined;
        if (!sensor) {
          Tools.Print(`${this.Name}: no sensor description ${element.Template} for element ${element.Code}`);
          continue;
        }
        element.ApplyMeasSettingsToSensor(sensor);
        sensor.FreeModesLab();
      }
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /**
   * Opens the connected unit and binds its channels to the stand's sensors; the unit is then enabled. A
   * binding that fails leaves the stand's sensors as they were before it, ready to be bound again.
   */
  async BindLabHIDUnit(info: HIDDeviceInfo, driver: LibDriverType): Promise<boolean> {
    const standCount = this.DevList.length;
    try {
      if (await this.OpenAndBindChannels(info, driver, (id, channel) => this.UpdateHIDSensor(id, channel))) {
        this.CheckHelpSensor();
        this.IsEnabled = true;
        return true;
      }
    } catch (error) {
      Tools.PrintError(error);
    }
    this.DevList.splice(standCount);
    for (const sensor of this.standSensors) sensor.FreeModesLab();
    return false;
  }

  /**
   * Binds a reported identifier on a channel: the stand sensor of that code takes its next free mode (mode 0
   * the channel itself); one with no free mode gets a further sensor of its own on the channel.
   */
  async UpdateHIDSensor(identifier: number, channel: number): Promise<boolean> {
    try {
      const code = toHexString(identifier, "X4");
      const sensor = this.standSensors.find((s) => s.StandTemplate === code);
      if (!sensor) return true;
      const mode = sensor.GetAndActiveModeLab();
      const holder = { buffer: [] as number[] };
      if (!(await this.ReadChannelCalibration(channel, holder))) return false;
      if (mode < 0) {
        const extra = SensorHID.Create(channel, this, code, this.Period);
        if (!extra.Initialize(holder.buffer)) return false;
        this.DevList.push(extra);
        return true;
      }
      sensor.devicePeriod = this.Period;
      if (mode === 0) sensor.ChannelIndex = channel;
      sensor.SetModeCalibration(mode, holder.buffer);
      return true;
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }
}
