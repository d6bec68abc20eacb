import type { PhysDevice } from "../VX4Device/Base/PhysDevice";
import { Tools } from "../VX4Device/Common/Tools";
import { SensorStand } from "../VX4Device/Stand/SensorStand";

/** Milliseconds without a reading after which the instrument is disabled. */
export const MAX_WAIT_GETVALUES_UCOM = 20_000;
/** A repeated last value is held for the base period plus this long, ms. */
const HOLD_MS = 1000;

/** The one reading of an ASCII-frame instrument; a stand element configures it. */
export class SensorUCOM extends SensorStand {
  MAX_WAIT_GETVALUES_UCOM = MAX_WAIT_GETVALUES_UCOM;

  constructor(channel: number, device: PhysDevice, code: string, basePeriod: number) {
    super(channel, device, code, basePeriod);
    this.MAX_WAIT_GETVALUES = this.MAX_WAIT_GETVALUES_UCOM;
    this.DiscardChangesTimePeriod = Tools.RoundFixed(basePeriod + HOLD_MS);
  }

  static Create(channel: number, device: PhysDevice, code: string, basePeriod: number): SensorUCOM {
    return new SensorUCOM(channel, device, code, basePeriod);
  }
}
