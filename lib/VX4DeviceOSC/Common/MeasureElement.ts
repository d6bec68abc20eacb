import { Tools } from "../../VX4Device/Common/Tools";

const SLOTS = 10;

/** A sliding mean over the last ten readings; the first reading fills every slot. */
export class MeasureElement {
  Buffer: number[] = [];
  SlideCount = SLOTS;
  BufferIndex = 0;
  private value = 0;

  get Value(): number {
    return this.value;
  }

  /** Takes a reading into the mean; a reading that is not a number makes the mean 0 while it is held. */
  AddValue(reading: number): number {
    try {
      if (this.Buffer.length === 0) {
        this.Buffer = new Array<number>(this.SlideCount).fill(reading);
        this.BufferIndex = 0;
      } else {
        this.Buffer[this.BufferIndex] = reading;
        this.BufferIndex = (this.BufferIndex + 1) % this.Buffer.length;
      }
      const mean = this.Buffer.reduce((sum, v) => sum + v, 0) / this.Buffer.length;
      this.value = Number.isNaN(mean) ? 0 : mean;
    } catch (error) {
      Tools.PrintError(error);
    }
    return reading;
  }
}
