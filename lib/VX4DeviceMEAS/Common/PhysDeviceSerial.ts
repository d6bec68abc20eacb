import { PhysDevice } from "../../VX4Device/Base/PhysDevice";
import { type DataSavingMode, LibDriverType } from "../../VX4Device/Common/Enums";
import { Tools } from "../../VX4Device/Common/Tools";
import type { ComManager } from "./ComManager";
import type { ReadRequest } from "./ReadRequest";
import { SerialPoll } from "./SerialPoll";

/**
 * An instrument behind a serial request link that it polls with rounds of read requests: the measurement
 * poll from `Start`, the control poll of its slave values between measurements, and closing with its link.
 */
export abstract class PhysDeviceSerial extends PhysDevice<ComManager> {
  LIB_DRIVER: LibDriverType = LibDriverType.LIBUSB;
  LastAnswer = "";
  runRequestCount = 0;
  startTime = new Date();
  protected readonly poll = new SerialPoll(this, (frame) => this.SendPacket(frame));

  /** The measurement poll, started by `Start` without waiting for it. */
  abstract WorkProcess(elapsedMs: number, mode: DataSavingMode): Promise<void>;
  /** The poll list, of the slave sensors only with the flag. */
  abstract GenerateReadRequestList(slaveOnly: boolean): ReadRequest[];
  /** Queues a frame on the link with the device's reply handling; false when it was not queued. */
  abstract SendPacket(frame: number[], timeout?: number): boolean;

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
}
