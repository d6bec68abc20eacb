import type { USBDevice, USBEndpoint } from "../../host";
import { osType } from "../../VX4Device/Common/Enums";
import { Host } from "../../VX4Device/Common/Host";
import { Tools } from "../../VX4Device/Common/Tools";
import { HIDDevice, type HIDRxHandler } from "./HIDDevice";

const INTERFACE = 0;
const OPEN_SETTLE_MS = 20;
const DESCRIPTOR_WAIT_STEP_MS = 5;
const DESCRIPTOR_WAIT_LIMIT_MS = 100;
const GET_DESCRIPTOR = 0x06;
const DESCRIPTOR_REPORT = 0x22;
const REPORT_DESCRIPTOR_LENGTH = 255;
/** The byte of the report descriptor that states the feature report length. */
const FEATURE_LENGTH_OFFSET = 49;
/** IN transfers kept waiting while a receive handler takes the reports. */
const TRANSFERS_IN_FLIGHT = 16;
/**
 * While no receive handler is installed a unit may go on streaming (its protocol has no stop command), and
 * every report would cost a transfer only to be dropped. Then one transfer waits, so that an unplugged unit
 * is still noticed, and once it has completed it is submitted again after a pause.
 */
const IDLE_TRANSFERS = 1;
const IDLE_RESUBMIT_MS = 1000;
const STOP_WAIT_STEP_MS = 3;
const STOP_WAIT_LIMIT_MS = 100;
const SET_REPORT = 0x09;
const FEATURE_REPORT = 0x0300;
const WRITE_WAIT_STEP_MS = 5;
const WRITE_WAIT_LIMIT_MS = 100;

/** One run of IN polling: whether transfers are resubmitted, whether completions are handed on, how many wait. */
interface Polling {
  readonly device: USBDevice;
  readonly endpoint: USBEndpoint;
  resubmit: boolean;
  listening: boolean;
  inFlight: number;
  /** The idle pause before the waiting transfer is submitted again. */
  idlePause: ReturnType<typeof setTimeout> | undefined;
}

/** Waits until `done` holds, looking every `stepMs`, for at most `limitMs` of elapsed time. */
async function waitFor(done: () => boolean, stepMs: number, limitMs: number): Promise<void> {
  const end = performance.now() + limitMs;
  while (!done() && performance.now() < end) await Tools.delay(stepMs);
}

/** The transfer's bytes as a fresh list; a plain loop costs a fraction of `Array.from` on every report. */
function bytesOf(data: DataView): number[] {
  const bytes = new Array<number>(data.byteLength);
  for (let at = 0; at < bytes.length; at++) bytes[at] = data.getUint8(at);
  return bytes;
}

/**
 * The HID transport on a raw USB device: interface 0 claimed (its kernel driver detached first), commands
 * written as feature reports on the default pipe, reports received by keeping interrupt IN transfers in flight.
 */
export class HIDDeviceLibUSB extends HIDDevice {
  protected inEndpoint: USBEndpoint | undefined;
  protected outEndpoint: USBEndpoint | undefined;
  /** The IN transfers of the present opening; a reopening starts a new one. */
  private poll: Polling | undefined;

  get libHandle(): USBDevice | undefined {
    return this._handle;
  }

  protected override async OpenTransport(): Promise<boolean> {
    const device = this._handle;
    if (!device) return false;
    if (this.isOpen) await this.Close();
    await Tools.delay(OPEN_SETTLE_MS);
    await device.open();
    this.isOpen = true;
    if (!device.configuration) await device.selectConfiguration(1);
    const iface = device.configuration?.interfaces[INTERFACE];
    if (!iface) return false;
    if (Host.Platform !== osType.WINDOWS && (await device.isKernelDriverActive(iface.interfaceNumber)))
      await device.detachKernelDriver(iface.interfaceNumber);
    await device.claimInterface(iface.interfaceNumber);
    this.inEndpoint = undefined;
    this.outEndpoint = undefined;
    for (const endpoint of iface.alternate.endpoints) {
      if (endpoint.direction === "in") {
        this.inEndpoint = endpoint;
        this.maxInputReportLength = endpoint.packetSize;
      } else {
        this.outEndpoint = endpoint;
        this.maxOutputReportLength = endpoint.packetSize;
      }
    }
    if (!this.inEndpoint || !this.outEndpoint) return false;
    if (!(await this.learnFeatureLength(device, iface.interfaceNumber))) return false;
    this.startPolling(device, this.inEndpoint);
    return true;
  }

  /** Reads the report descriptor for the feature report length, unless the device record preset one. */
  private async learnFeatureLength(device: USBDevice, interfaceNumber: number): Promise<boolean> {
    const preset = this.info.maxFeatureReportLength !== undefined;
    device
      .controlTransferIn(
        {
          requestType: "standard",
          recipient: "interface",
          request: GET_DESCRIPTOR,
          value: DESCRIPTOR_REPORT << 8,
          index: interfaceNumber & 0xff,
        },
        REPORT_DESCRIPTOR_LENGTH,
      )
      .then(
        (result) => {
          if (result.status !== "ok" || !result.data) {
            Tools.Print(`HID report descriptor request failed: ${result.status}`);
            return;
          }
          if (preset || result.data.byteLength <= FEATURE_LENGTH_OFFSET) return;
          this.maxFeatureReportLength = result.data.getUint8(FEATURE_LENGTH_OFFSET);
        },
        (error: unknown) => Tools.Print(`HID report descriptor request failed: ${String(error)}`),
      );
    await waitFor(() => this.maxFeatureReportLength !== 0, DESCRIPTOR_WAIT_STEP_MS, DESCRIPTOR_WAIT_LIMIT_MS);
    return this.maxFeatureReportLength !== 0;
  }

  /** A new handler takes the reports at once: the transfers it needs are submitted now. */
  override SetRxHandler(handler: HIDRxHandler): void {
    super.SetRxHandler(handler);
    if (this.poll) this.fillTransfers(this.poll);
  }

  private startPolling(device: USBDevice, endpoint: USBEndpoint): void {
    const poll: Polling = {
      device,
      endpoint,
      resubmit: true,
      listening: true,
      inFlight: 0,
      idlePause: undefined,
    };
    this.poll = poll;
    this.fillTransfers(poll);
  }

  private transfersWanted(): number {
    return this._rxHandler ? TRANSFERS_IN_FLIGHT : IDLE_TRANSFERS;
  }

  private fillTransfers(poll: Polling): void {
    clearTimeout(poll.idlePause);
    poll.idlePause = undefined;
    while (poll.resubmit && poll.inFlight < this.transfersWanted()) this.submit(poll);
  }

  /** A transfer has completed: submitted again at once while a handler listens, else after the idle pause. */
  private submitAgain(poll: Polling): void {
    if (!poll.resubmit || poll.inFlight >= this.transfersWanted()) return;
    if (this._rxHandler) this.submit(poll);
    else poll.idlePause ??= setTimeout(() => this.fillTransfers(poll), IDLE_RESUBMIT_MS);
  }

  /** One IN transfer; it is submitted again when it completes while polling runs. */
  private submit(poll: Polling): void {
    poll.inFlight++;
    poll.device.transferIn(poll.endpoint.endpointNumber, this.maxInputReportLength).then(
      (result) => {
        poll.inFlight--;
        if (!poll.listening) return;
        if (result.status === "ok" && result.data) {
          this.split(bytesOf(result.data));
          this.submitAgain(poll);
          return;
        }
        this.pollError(`IN transfer ${result.status}`);
      },
      (error: unknown) => {
        poll.inFlight--;
        if (!poll.listening) return;
        poll.resubmit = false;
        this.pollError(error);
      },
    );
  }

  private pollError(error: unknown): void {
    Tools.PrintError(error);
    this.ReportReceiveError();
  }

  /** Hands a buffer on as reports of the maximum input length; nothing goes on once no handler is installed. */
  private split(buffer: number[]): void {
    const size = this.maxInputReportLength;
    if (buffer.length <= size) {
      this._rxHandler?.(undefined, buffer);
      return;
    }
    for (let at = 0; at < buffer.length; at += size) {
      const handler = this._rxHandler;
      if (!handler) return;
      handler(undefined, buffer.slice(at, at + size));
    }
  }

  protected override async CloseTransport(): Promise<void> {
    const device = this._handle;
    try {
      const poll = this.poll;
      if (this.inEndpoint && poll) {
        // Transfers in flight end as reports arrive; whatever still waits is cancelled by closing the device.
        poll.resubmit = false;
        clearTimeout(poll.idlePause);
        await waitFor(() => poll.inFlight === 0, STOP_WAIT_STEP_MS, STOP_WAIT_LIMIT_MS);
        poll.listening = false;
        this.poll = undefined;
      }
      await device?.close();
    } catch (error) {
      Tools.PrintError(error);
    }
  }

  override async SetFeature(data: readonly number[]): Promise<boolean> {
    let written = 0;
    let done = false;
    try {
      const report = new Uint8Array(Math.max(this.maxFeatureReportLength, data.length));
      report.set(data);
      const device = this._handle;
      if (device) {
        device
          .controlTransferOut(
            {
              requestType: "class",
              recipient: "interface",
              request: SET_REPORT,
              value: FEATURE_REPORT,
              index: 0,
            },
            report,
          )
          .then(
            (result) => {
              done = true;
              if (result.status === "ok") written = result.bytesWritten;
              else Tools.Print(`controlTransfer error${result.status}`);
            },
            (error: unknown) => {
              done = true;
              Tools.Print(`controlTransfer error${String(error)}`);
            },
          );
      }
      await waitFor(() => done, WRITE_WAIT_STEP_MS, WRITE_WAIT_LIMIT_MS);
    } catch (error) {
      Tools.PrintError(error);
    }
    if (written === 0) Tools.Print(`HID feature report of ${data.length} bytes not written`);
    return written > 0;
  }
}
