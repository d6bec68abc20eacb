import type { PhysDevice } from "../../VX4Device/Base/PhysDevice";
import { Tools } from "../../VX4Device/Common/Tools";
import { SensorStand } from "../../VX4Device/Stand/SensorStand";

/** After a write, polled values give way to the written one for the base period plus this long, ms. */
const WRITE_HOLD_MS = 1000;
/** Two values closer than this count as the same. */
const SAME_VALUE = 1e-7;

/**
 * A value of an instrument behind the serial request link: the read-out disables the device after the
 * family's no-data limit, and a written value holds off the polled ones for the base period plus a second.
 * The writes themselves are the family's: these are the steps they share.
 */
export abstract class SensorSerial extends SensorStand {
  constructor(channel: number, device: PhysDevice, code: string, basePeriod: number, noDataLimitMs: number) {
    super(channel, device, code, basePeriod);
    this.MAX_WAIT_GETVALUES = noDataLimitMs;
    this.DiscardChangesTimePeriod = Tools.RoundFixed(basePeriod + WRITE_HOLD_MS);
  }

  /** The write's result; false, with the error logged, when it throws. */
  protected async guardedWrite(write: () => boolean): Promise<boolean> {
    try {
      return write();
    } catch (error) {
      Tools.PrintError(error);
      return false;
    }
  }

  /** Switches the control with `send` only when the value differs from the last value rounded, and notes it. */
  protected switchOnChange(value: number, send: () => void): void {
    if (Math.round(this.lastValue) === value) return;
    send();
    this.NoteWrite(value);
  }

  /** Whether the value is the last one: within 1e-7 of the last value rounded to one decimal. */
  protected isLastValue(value: number): boolean {
    const last = this.lastValue;
    return Number.isFinite(last) && Math.abs(Tools.RoundFixed(last, 1) - value) <= SAME_VALUE;
  }

  /** A write that went out stands as the last value; the result is whether it went out. */
  protected noteWritten(written: boolean, value: number): boolean {
    if (written) this.NoteWrite(value);
    return written;
  }
}
