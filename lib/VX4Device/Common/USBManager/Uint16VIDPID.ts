/** A USB vendor and product identifier pair. */
export class Uint16VIDPID {
  readonly VID: number;
  readonly PID: number;

  constructor(vid: number, pid: number) {
    this.VID = vid & 0xffff;
    this.PID = pid & 0xffff;
  }
}
