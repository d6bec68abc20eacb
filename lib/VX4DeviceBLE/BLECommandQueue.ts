import { Tools } from "../VX4Device/Common/Tools";
import { PacketWithHandle } from "./Common/PacketWithHandle";

/**
 * How long a command waits for its answer before it goes out again. Every unit shares the adapter's
 * queue, so an answer may lag behind other units' traffic by well over a packet time.
 */
export const ANSWER_WAIT_MS = 2000;
/** Resends of one command (for a lost or a mismatching answer) before it is given up. */
export const MAX_RESENDS = 3;
/** The longest one command can hold the queue: its first sending and every resend, each unanswered. */
export const COMMAND_GIVE_UP_MS = ANSWER_WAIT_MS * (MAX_RESENDS + 1);

function hex2(byte: number | undefined): string {
  return (byte ?? 0).toString(16).toUpperCase().padStart(2, "0");
}

/**
 * A unit's commands awaiting their echo, oldest first: exactly one is on the air at a time. A command whose
 * answer does not come or does not match goes out again; after the last resend it is given up and the
 * queue moves on, so no lost answer blocks the unit for good.
 */
export class BLECommandQueue {
  readonly packets: PacketWithHandle[] = [];
  private resends = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drainedWaiters: (() => void)[] = [];

  constructor(
    private readonly write: (packet: PacketWithHandle) => void,
    private readonly givenUp: (packet: PacketWithHandle) => void,
  ) {}

  get length(): number {
    return this.packets.length;
  }

  Add(bytes: number[], characteristic: string): void {
    this.packets.push(new PacketWithHandle(bytes, characteristic));
    if (this.packets.length === 1) this.sendOldest();
  }

  /** Drops the oldest command and sends the next one when another waits. */
  Next(): void {
    this.packets.shift();
    this.stopTimer();
    if (this.packets.length > 0) this.sendOldest();
    else this.drained();
  }

  /** Resolves once every queued command is answered or given up, or the queue is cleared; at most `limitMs`. */
  Drained(limitMs: number): Promise<void> {
    if (this.packets.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const limit = setTimeout(done, limitMs);
      function done(): void {
        clearTimeout(limit);
        resolve();
      }
      this.drainedWaiters.push(done);
    });
  }

  /**
   * Compares the answer at positions from..to-1 with the oldest command; on a match runs the action and
   * moves on, otherwise sends the command again.
   */
  Check(answer: readonly number[], from: number, to: number, action?: () => void): void {
    const oldest = this.packets[0];
    if (!oldest) {
      Tools.Print(`BLE answer without command: ${hex2(answer[0])}`);
      return;
    }
    for (let i = from; i < to; i++) {
      if (i >= oldest.packet.length || answer[i] !== oldest.packet[i]) {
        Tools.Print(`BLE answer mismatch: ${hex2(answer[0])}`);
        this.resend();
        return;
      }
    }
    action?.();
    this.Next();
  }

  Clear(): void {
    this.packets.length = 0;
    this.stopTimer();
    this.drained();
  }

  private drained(): void {
    const waiters = this.drainedWaiters;
    this.drainedWaiters = [];
    for (const done of waiters) done();
  }

  private sendOldest(): void {
    this.resends = 0;
    this.transmit();
  }

  private transmit(): void {
    const oldest = this.packets[0];
    if (!oldest) return;
    this.stopTimer();
    this.timer = setTimeout(() => this.resend(), ANSWER_WAIT_MS);
    this.write(oldest);
  }

  private resend(): void {
    const oldest = this.packets[0];
    if (!oldest) return;
    if (this.resends >= MAX_RESENDS) {
      Tools.Print(`BLE command given up: ${oldest.packet.map(hex2).join(" ")}`);
      this.Next();
      this.givenUp(oldest);
      return;
    }
    this.resends++;
    this.transmit();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
