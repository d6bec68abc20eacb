// The poll loops of the instruments behind a serial request link: one round of due requests at a time,
// counted until each is answered or fails, while measuring (with a silence rule) or between measurements.
import type { DeviceSensor } from "../../VX4Device/Base/DeviceSensor";
import { Tools } from "../../VX4Device/Common/Tools";
import type { ReadRequest } from "./ReadRequest";

/** Pause of the poll loops, ms. */
export const POLL_STEP_MS = 5;
/**
 * The longest pause of the poll between measurements, ms. It sleeps until its next request is due (a slave
 * value falls due within its period, the generator's 1 s) and, while its round is awaited, until the device
 * has taken the round's last answer or failure (`RoundAnswered`), instead of waking every step for nothing.
 */
export const IDLE_POLL_LIMIT_MS = 1000;
/** While measuring, the device is disabled after this long without an accepted reply, ms. */
export const SERIAL_SILENCE_MS = 20_000;

/** What the loops need of the polled device. */
export interface SerialPolledDevice {
  readonly isCalcValue: boolean;
  IsControlCalc: boolean;
  readonly IsEnabled: boolean;
  readonly lastAttempt: Date;
  runRequestCount: number;
  startTime: Date;
  Disable(): void;
  RequestCountForSensor(sensor: DeviceSensor, elapsedSeconds: number): number;
  MsUntilRequest(sensor: DeviceSensor): number;
  AddPointsWithLastValue(sensor: DeviceSensor, elapsedSeconds: number): void;
}

/**
 * Runs a device's poll loops; starting one ends the one before it, and `End` ends whichever runs. `send`
 * queues one request of a round and is counted in `runRequestCount`.
 */
export class SerialPoll {
  private run = 0;
  /** Ends the pause of the poll between measurements. */
  private wakeOnAnswer: (() => void) | undefined;

  constructor(
    private readonly device: SerialPolledDevice,
    private readonly send: (frame: number[]) => void,
  ) {}

  End(): void {
    this.run++;
  }

  /** The device has no request of the round outstanding any more (each answered or failed). */
  RoundAnswered(): void {
    const wake = this.wakeOnAnswer;
    this.wakeOnAnswer = undefined;
    wake?.();
  }

  /** The measurement poll; `afterRound` runs after every round that was sent. */
  async Measure(list: readonly ReadRequest[], afterRound?: () => void): Promise<void> {
    const run = ++this.run;
    const device = this.device;
    while (device.isCalcValue && run === this.run) {
      if (!device.IsEnabled) return;
      if (Date.now() - device.lastAttempt.getTime() >= SERIAL_SILENCE_MS) {
        device.Disable();
        return;
      }
      if (device.runRequestCount <= 0) {
        device.runRequestCount = 0;
        const elapsedS = (Date.now() - device.startTime.getTime()) / 1000;
        for (const request of list) {
          let due = false;
          for (const sensor of request.sensList) {
            const count = device.RequestCountForSensor(sensor, elapsedS);
            if (count > 0) due = true;
            if (count > 1) device.AddPointsWithLastValue(sensor, (count - 1) * sensor.Period);
          }
          if (due) this.sendCounted(request.packet);
        }
        afterRound?.();
      }
      await Tools.delay(POLL_STEP_MS);
    }
  }

  /** The poll between measurements, which keeps slave values current; it has no silence rule. */
  async Control(list: readonly ReadRequest[]): Promise<void> {
    const run = ++this.run;
    const device = this.device;
    while (!device.isCalcValue && device.IsControlCalc && run === this.run) {
      if (!device.IsEnabled) break;
      if (device.runRequestCount <= 0) {
        device.runRequestCount = 0;
        for (const request of list) {
          if (request.sensList.some((sensor) => device.RequestCountForSensor(sensor, 0) > 0))
            this.sendCounted(request.packet);
        }
      }
      await this.pause(device.runRequestCount > 0 ? IDLE_POLL_LIMIT_MS : this.untilDue(list));
    }
    if (run === this.run) device.IsControlCalc = false;
  }

  /** Waits the time given, or until `RoundAnswered` (the round's answers taken, or the device reset). */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(wake, ms);
      function wake(): void {
        clearTimeout(timer);
        resolve();
      }
      this.wakeOnAnswer = wake;
    });
  }

  /** The pause until the first request of the list is due, one step at least and IDLE_POLL_LIMIT_MS at most. */
  private untilDue(list: readonly ReadRequest[]): number {
    let wait = IDLE_POLL_LIMIT_MS;
    for (const request of list)
      for (const sensor of request.sensList) wait = Math.min(wait, this.device.MsUntilRequest(sensor));
    return Math.max(POLL_STEP_MS, wait);
  }

  private sendCounted(frame: number[]): void {
    this.device.runRequestCount++;
    this.send(frame);
  }
}
