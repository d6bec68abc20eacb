// An oscilloscope's unit for tests of its front-panel model: it keeps what the model asks it to send.
import { PhysDevice } from "../../lib/VX4Device/Base/PhysDevice";
import { DeviceType } from "../../lib/VX4Device/Common/Enums";
import type { OSCDeviceLink } from "../../lib/VX4DeviceOSC/SensorOSC";

/** Keeps the settings sent (time base, input, level, edge, mode, ranges) and the channels zeroed. */
export class RecordingOscDevice extends PhysDevice implements OSCDeviceLink {
  readonly sent: number[][] = [];
  readonly zeroed: number[] = [];
  /** What the instrument's zeroing does to the panel; nothing unless a test says. */
  onZero: (channel: number) => void = () => {};
  isBusy = false;
  constructor() {
    super(DeviceType.OSC, "OSC0001", "LabScope-1");
  }
  SendDataOSC(...args: number[]): void {
    this.sent.push(args);
  }
  ResetChannelZero(channel: number): void {
    this.zeroed.push(channel);
    this.onZero(channel);
  }
  SendColors(): void {}
  PassToDevice(): void {}
  SetFramesWanted(): void {}
}
